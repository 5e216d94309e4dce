// The figures at a glance: what is left of the volume or the money, and the one line that the
// running notice or the page's title shows.
import type { DashboardFigures } from './figures';
import { decimalMark, normalFileSize, withDecimalMark } from './format';
import type { Texts } from '../texts/texts';

/**
 * "1.4 GiB left" or, in money mode, "69.00 $ left"; nothing for an unlimited account or figures the
 * status lacks. `inMoney` is the mode the figures were filled in, which a change of units leaves
 * behind until the next status.
 */
export function leftText(texts: Texts, inits: DashboardFigures, inMoney = inits.isClick): string | undefined {
  const left = inits.total_p - inits.totalused_p;
  if (!Number.isFinite(left)) return undefined;
  const shown = Math.max(0, left);
  const mark = decimalMark(texts);
  if (inMoney) return texts.t('dashboard.leftMoney', { amount: withDecimalMark(shown.toFixed(2), mark) });
  return texts.t('dashboard.leftVolume', { figure: withDecimalMark(normalFileSize(shown), mark) });
}

/** What the glance line reads of the idle countdown: whole minutes, rounded up, so that 0 means it is over. */
export function idleGlance(texts: Texts, hasIdleLimit: boolean, secondsLeft: number): string | undefined {
  return hasIdleLimit ? texts.t('dashboard.idleGlance', { count: Math.ceil(Math.max(0, secondsLeft) / 60) }) : undefined;
}

/** "Idle logout in 4 min · 1.4 GiB left"; the service's own words when there is no figure to show. */
export function glanceLine(texts: Texts, parts: (string | undefined)[]): string {
  const shown = parts.filter((part): part is string => part !== undefined && part !== '');
  return shown.length ? shown.join(' · ') : texts.t('dashboard.watching');
}
