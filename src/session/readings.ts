// The two ways the Dashboard reads a gateway value as a number: whole-number and decimal.
import { leadingNumber } from '../gateway/saneFigures';

/**
 * The whole part of the leading number of a JSON number or a text, exponent included ("1.5e9" is
 * 1500000000); a fraction is dropped. Anything else, and a text that does not begin with a number
 * (after blanks and a sign), reads as not-a-number.
 */
export function wholeReading(value: unknown): number {
  const reading = leadingNumber(value);
  return Number.isFinite(reading) ? Math.trunc(reading) : NaN;
}

/** The leading decimal number of a JSON number or a text, fraction and exponent included; otherwise not-a-number. */
export function decimalReading(value: unknown): number {
  return leadingNumber(value);
}

/**
 * A limit or counter that only counts as a positive finite number: a missing one, text that is no
 * number, a negative or an endless one reads as 0. The gateway writes 0 for "no limit", and a plain
 * gateway leaves out the vessel's own counters.
 */
export function positiveOr0(reading: number): number {
  return Number.isFinite(reading) && reading > 0 ? reading : 0;
}
