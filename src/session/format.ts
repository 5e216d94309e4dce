// How the Dashboard writes its figures: binary units, money, and countdowns in minutes and seconds.

import type { Texts } from '../texts/texts';

const UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'] as const;

/** Bytes in one MiB, the unit the price is given for. */
export const MIB = 1048576;

/**
 * Rounds to `decimals` places, an exact half away from zero. "Exact" is judged on the number's
 * shortest decimal text, so 1.005 rounds to 1.01 as a person expects, not to 1.00.
 */
export function roundHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const size = Math.abs(value);
  const text = String(size);
  // Shifting the decimal point in the text avoids the binary error of multiplying (1.005 * 100).
  const scaled = Math.round(text.includes('e') ? size * 10 ** decimals : Number(`${text}e${decimals}`));
  const rounded = String(scaled).includes('e') ? scaled / 10 ** decimals : Number(`${scaled}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}

/** A byte count in binary units with one decimal ("1.3 KiB"); below 1024 in bytes ("1023 B"). */
export function normalFileSize(bytes: number): string {
  if (Math.abs(bytes) < 1024) return `${bytes} B`;
  let size = bytes / 1024;
  let unit = 0;
  // The unit is chosen before rounding: 1048575 bytes stay 1024.0 KiB.
  while (Math.abs(size) >= 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${roundHalfAway(size, 1).toFixed(1)} ${UNITS[unit]}`;
}

/** A volume's worth in dollars: its text ("0.05 $") and the rounded number behind it. */
export interface MoneyFigure {
  text: string;
  amount: number;
}

/** A finite number as the exact decimal its shortest text names: `digits` × 10^-`scale`. */
function exactDecimal(value: number): { digits: bigint; scale: number } {
  const [mantissa = '', exponent = '0'] = String(value).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  return { digits: BigInt(whole + fraction), scale: fraction.length - Number(exponent) };
}

/** `digits` × 10^-`scale` as a whole count of 10^-`places`, an exact half away from zero. */
function roundExact(digits: bigint, scale: number, places: number): bigint {
  const drop = scale - places;
  if (drop <= 0) return digits * 10n ** BigInt(-drop);
  const unit = 10n ** BigInt(drop);
  const size = digits < 0n ? -digits : digits;
  const rounded = size / unit + ((size % unit) * 2n >= unit ? 1n : 0n);
  return digits < 0n ? -rounded : rounded;
}

/**
 * Bytes at a price per MiB, rounded to cents; not-a-number on either side gives "NaN $".
 * The product is taken exactly from the two figures as read ("0.145" is 0.145): in floating point
 * 3 MiB at 0.145 comes out just under 0.435 and would round down to 0.43.
 */
export function moneyFigure(bytes: number, dollarsPerMiB: number): MoneyFigure {
  const approximate = (bytes / MIB) * dollarsPerMiB;
  if (!Number.isFinite(approximate)) return { text: `${approximate} $`, amount: approximate };
  const count = exactDecimal(bytes);
  const price = exactDecimal(dollarsPerMiB);
  // Dividing by 2^20 is multiplying by 5^20 and shifting 20 places, so the quotient stays exact.
  const cents = roundExact(count.digits * price.digits * 5n ** 20n, count.scale + price.scale + 20, 2);
  const size = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  const text = `${cents < 0n ? '-' : ''}${size.slice(0, -2)}.${size.slice(-2)}`;
  return { text: `${text} $`, amount: Number(text) };
}

/**
 * The value's text filled on the left with `fill` to `width`; a longer text keeps its last `width`
 * characters. A width that is not a positive finite count keeps nothing.
 */
export function str_pad_left(value: unknown, fill: string, width: number): string {
  const count = Math.trunc(width);
  // No width (0, negative, not-a-number) keeps no characters; slice(-0) would keep them all.
  if (!(count > 0) || !Number.isFinite(count)) return '';
  return (fill.repeat(count) + String(value)).slice(-count);
}

/** Seconds as minutes and seconds ("05:00", "100:05", "-1:55"); minutes are rounded down, never cut. */
export function countdownText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  const head = String(minutes).length <= 2 ? str_pad_left(minutes, '0', 2) : String(minutes);
  return `${head}:${str_pad_left(rest, '0', 2)}`;
}

/** The language's decimal mark ("." in English, "," in Russian), read from its number format. */
export function decimalMark(texts: Texts): string {
  return texts.number(1.5).replace(/[0-9]/g, '') || '.';
}

/**
 * A figure's text ("1.4 GiB", "69.00 $") with the language's decimal mark in place of the point:
 * the figure is rounded exactly as before, only its mark changes.
 */
export function withDecimalMark(text: string, mark: string): string {
  return mark === '.' ? text : text.replace(/(\d)\.(\d)/, `$1${mark}$2`);
}
