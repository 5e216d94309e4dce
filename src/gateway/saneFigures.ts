// The gateway's figures checked once, as they arrive: a counter, a price or a time that no screen
// could show sensibly (endless, negative, absurdly large) is dropped, as if the gateway had not sent it.

/** The largest volume a counter may name: a pebibyte, far beyond any vessel's data plan. */
export const MAX_OCTETS = 2 ** 50;
/** A time (a limit, a counter of seconds) of at most a year. */
export const MAX_SECONDS = 366 * 24 * 3600;
/** A price per MiB from a millionth of a dollar to a million dollars. */
export const MIN_PRICE = 1e-6;
export const MAX_PRICE = 1e6;

/** A sane range for one kind of figure: a number outside it counts as missing. */
export interface FigureRange {
  min: number;
  max: number;
}

export const OCTETS: FigureRange = { min: 0, max: MAX_OCTETS };
export const SECONDS: FigureRange = { min: 0, max: MAX_SECONDS };
export const PRICE: FigureRange = { min: MIN_PRICE, max: MAX_PRICE };

// Blanks, a sign, digits with a fraction, an exponent: the text "1.5e9" is 1.5 billion, not 1.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The leading number of a JSON number or a text, fraction and exponent included ("12.5 MB" is
 * 12.5, "1.5e9" is 1500000000); anything else, and a text that does not begin with a number, is
 * not-a-number.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const found = LEADING_NUMBER.exec(value)?.[1];
  return found === undefined ? NaN : Number(found);
}

/** The value's leading number when it lies within the range; otherwise undefined, as a missing one. */
export function saneFigure(value: unknown, range: FigureRange): number | undefined {
  const reading = leadingNumber(value);
  return Number.isFinite(reading) && reading >= range.min && reading <= range.max ? reading : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every figure of a status the app reads, with its kind. */
const SESSION_FIGURES: Record<string, FigureRange> = {
  idleTimeout: SECONDS,
  sessionTimeout: SECONDS,
};

const ACCOUNTING_FIGURES: Record<string, FigureRange> = {
  idleTime: SECONDS,
  sessionTime: SECONDS,
  totaltime: SECONDS,
  MaxTotalOctets: OCTETS,
  UsedTotalOctets: OCTETS,
  freeallowamount: OCTETS,
  f_total_sum_octets: OCTETS,
  purchasedamount: OCTETS,
  p_total_sum_octets: OCTETS,
  dollarspermbyte: PRICE,
};

function saneMembers(record: Record<string, unknown>, figures: Record<string, FigureRange>): Record<string, unknown> {
  const checked: Record<string, unknown> = { ...record };
  for (const [member, range] of Object.entries(figures)) {
    if (!(member in checked)) continue;
    const figure = saneFigure(checked[member], range);
    if (figure === undefined) delete checked[member];
    else checked[member] = figure;
  }
  return checked;
}

/**
 * The status record with each figure the app reads as a number within its range, or left out when
 * it is none: whatever the gateway sends, every figure after this is finite, never negative, and
 * small enough for the charts and the texts. Everything else stays as it came.
 */
export function saneStatus<T extends Record<string, unknown>>(status: T): T {
  const checked: Record<string, unknown> = { ...status };
  if (isRecord(status.session)) checked.session = saneMembers(status.session, SESSION_FIGURES);
  if (isRecord(status.accounting)) {
    const accounting = saneMembers(status.accounting, ACCOUNTING_FIGURES);
    // The gain is shown as the gateway wrote it ("100 MB"); a JSON number would show its exponent
    // or "NaN", so one that is no plain figure counts as missing.
    const gain = accounting.PerCreditTotalOctets;
    if (typeof gain === 'number' && saneCellText(gain, { min: 0, max: Number.MAX_SAFE_INTEGER }) === '') delete accounting.PerCreditTotalOctets;
    checked.accounting = accounting;
  }
  return checked as T;
}

// A cell's text that is a plain decimal number, shown as it came ("12.50").
const PLAIN_DECIMAL = /^\s*\d+(?:\.\d+)?\s*$/;

/**
 * A list cell that carries a figure into a text: its text when it reads as a number within the
 * range, written without an exponent; the empty text, as for a missing cell, otherwise ("NaN",
 * "-Infinity", "1e400", "-5").
 */
export function saneCellText(value: unknown, range: FigureRange): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const text = String(value).trim();
  if (text === '' || !/^[+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return '';
  const reading = Number(text);
  if (!Number.isFinite(reading) || reading < range.min || reading > range.max) return '';
  if (PLAIN_DECIMAL.test(text)) return text;
  const written = String(reading);
  return written.includes('e') ? '' : written;
}
