// How long the data volume lasts at the rate it is being used: from the used volume over the poll's
// recent looks, what is left and when it would run out.
import type { Texts } from '../texts/texts';

/** The looks the rate is taken over: the last ten minutes of the poll. */
export const FORECAST_WINDOW_MS = 10 * 60_000;
/** A rate over less than this (eight ticks) means nothing yet. */
export const FORECAST_MIN_SPAN_MS = 2 * 60_000;
/** Slower than this (1 KiB a minute) the volume lasts for ever, as far as a person cares. */
export const FORECAST_MIN_RATE = 1024 / 60_000;
/** Past this the forecast only says "more than a day". */
const A_DAY_MS = 24 * 60 * 60_000;

/** One look at the account's volume: bytes used so far, when. */
export interface UsageSample {
  at: number;
  used: number;
}

/** When the volume runs out at the current rate, or that it lasts more than a day. */
export type Forecast = { until: number } | 'more than a day';

/** The used volume of the last ten minutes of looks, in order. */
export class UsageWindow {
  private samples: UsageSample[] = [];

  /** One look. A used volume that went down (the counters were reset) starts the window again. */
  add(sample: UsageSample): void {
    const last = this.samples[this.samples.length - 1];
    if (!Number.isFinite(sample.used)) return;
    if (last && (sample.used < last.used || sample.at < last.at)) this.samples = [];
    this.samples.push(sample);
    const from = sample.at - FORECAST_WINDOW_MS;
    while ((this.samples[0]?.at ?? Infinity) < from) this.samples.shift();
  }

  /** Bytes a millisecond over the window; none while it spans too little, or the use is too small to mean anything. */
  rate(): number | undefined {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.at - first.at < FORECAST_MIN_SPAN_MS) return undefined;
    const rate = (last.used - first.used) / (last.at - first.at);
    return rate >= FORECAST_MIN_RATE ? rate : undefined;
  }

  /** When `left` bytes run out from `now` at the window's rate; nothing without a rate or a volume. */
  forecast(left: number | undefined, now: number): Forecast | undefined {
    const rate = this.rate();
    if (rate === undefined || left === undefined || !Number.isFinite(left)) return undefined;
    const lasts = Math.max(0, left) / rate;
    return lasts > A_DAY_MS ? 'more than a day' : { until: now + lasts };
  }
}

/**
 * "At this rate: until 14:32", "At this rate: until tomorrow 03:02" once the time is past the
 * phone's midnight as seen at `now`, or "At this rate: more than a day".
 */
export function forecastText(texts: Texts, forecast: Forecast, now: number = Date.now()): string {
  if (forecast === 'more than a day') return texts.t('dashboard.forecastDay');
  const time = texts.time(forecast.until, 'clock');
  const tomorrow = new Date(forecast.until).toDateString() !== new Date(now).toDateString();
  return texts.t(tomorrow ? 'dashboard.forecastTomorrow' : 'dashboard.forecastUntil', { time });
}
