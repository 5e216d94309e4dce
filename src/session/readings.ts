// The two ways the Dashboard reads a gateway value as a number: whole-number and decimal.

const LEADING_WHOLE = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The leading whole number of a JSON number or a text; a fraction is dropped. Anything else, and a
 * text that does not begin with a number (after blanks and a sign), reads as not-a-number.
 */
export function wholeReading(value: unknown): number {
  // A number is read from its full decimal expansion, never from an exponent form such as "1e+21".
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const found = LEADING_WHOLE.exec(value);
  return found?.[1] === undefined ? NaN : Number(found[1]);
}

/** The leading decimal number of a JSON number or a text, fraction included; otherwise not-a-number. */
export function decimalReading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const found = LEADING_DECIMAL.exec(value);
  return found?.[1] === undefined ? NaN : Number(found[1]);
}

/**
 * A limit or counter that only counts as a positive finite number: a missing one, text that is no
 * number, a negative or an endless one reads as 0. The gateway writes 0 for "no limit", and a plain
 * gateway leaves out the vessel's own counters.
 */
export function positiveOr0(reading: number): number {
  return Number.isFinite(reading) && reading > 0 ? reading : 0;
}
