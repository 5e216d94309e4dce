// The Dashboard's countdowns: remaining idle and restricted time, their texts, gauges and warning styles.
import type { SettingsStore } from '../shell/settingsStore';
import { decimalReading, positiveOr0, wholeReading } from './readings';

/** The figures of a time restriction, as the gateway sent them, and what is left of it. */
export interface RestrictionTimes {
  /** The allowed online time in seconds; 0 or missing is no restriction. */
  sessiontimeout: unknown;
  totaltime: unknown;
  sessiontime: unknown;
  /** Seconds left; kept from the last refresh that had a restriction. */
  avail: number;
}

/** The idle limit in seconds; 0 when the user has none (the gateway sends 0) or the status gives none usable. */
export function idleLimitOf(idleTimeout: unknown): number {
  return positiveOr0(wholeReading(idleTimeout));
}

/** Seconds left before the idle limit: never below 0; a missing or odd idle time counts as none passed. */
export function idleLeftOf(limit: number, idleTime: unknown): number {
  return Math.max(0, limit - positiveOr0(wholeReading(idleTime)));
}

/** The time restriction in seconds; 0 when there is none. */
export function restrictionOf(times: RestrictionTimes): number {
  return positiveOr0(decimalReading(times.sessiontimeout));
}

/** Seconds of a restriction's counter (`totaltime`, `sessionTime`): one the gateway does not send counts as 0. */
export function countedSeconds(counter: unknown): number {
  return positiveOr0(decimalReading(counter));
}

export function startTimes(): RestrictionTimes {
  return { sessiontimeout: 0, totaltime: undefined, sessiontime: 0, avail: 0 };
}

/** The gauge styles by name: a green bar, or a red one at or below the threshold. */
export const GAUGE_STYLES = {
  'ct-chart': { color: '#74c980', thickness: 20 },
  'ct-chartwarn': { color: '#EF473A', thickness: 20 },
} as const;

export type GaugeStyle = keyof typeof GAUGE_STYLES;

/** One drawing of a bar gauge, in minutes: the scale runs from 0 to `max`, the bar to `value`. */
export interface GaugeFigure {
  max: number;
  value: number;
}

/** Seconds as a gauge in minutes; the minutes are not rounded. */
export function gaugeOf(full: number, left: number): GaugeFigure {
  return { max: full / 60, value: left / 60 };
}

/** The gauges' threshold in per cent: the stored trigger, or 10 when none is stored or it reads 0. */
export function gaugePercent(settings: SettingsStore): number {
  const stored = settings.get('percnotify');
  if (stored === undefined) return 10;
  const p = wholeReading(stored);
  return p === 0 ? 10 : p;
}

/** Green while more than p per cent of the full time is left; red at or below it, and for not-a-number. */
export function gaugeStyle(left: number, full: number, p: number): GaugeStyle {
  return left > (p * full) / 100 ? 'ct-chart' : 'ct-chartwarn';
}
