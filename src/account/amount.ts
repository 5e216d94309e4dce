// The amount of a purchase as the user types it and as the back-end books it: whole cents.
import { pinByValue } from '../shell/roles';

/** Why a typed amount is not sent, as keys of the app's texts. */
export type AmountFault = 'buy.enterAmount' | 'buy.numbersOnly';

/** Cents beyond this lose their exactness as a double: no amount a back-end books. */
const MOST_CENTS = Number.MAX_SAFE_INTEGER;

/** A number in its shortest decimal form, never with an exponent: 1e-7 is 0.0000001, 1e21 twenty-two digits. */
/** The longest amount the field takes: more than any purchase's digits, marks and spaces. */
export const AMOUNT_LENGTH = 16;

export function decimalText(value: number): string {
  const [mantissa = '', exponent] = String(value).split('e');
  if (exponent === undefined) return mantissa;
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Cents as the shortest decimal amount in dollars, as it goes out and as the question names it: 1050 is 10.5. */
export function amountText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const fraction = String(cents % 100).padStart(2, '0').replace(/0$/, '').replace(/^0$/, '');
  return fraction === '' ? String(whole) : `${whole}.${fraction}`;
}

/** Cents as money with two decimals, as the purchase list writes it: 1050 is 10.50. */
export function moneyText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * The cents of an amount in dollars written with a point, when it has at most two decimals; undefined
 * otherwise (more decimals, not a number, below zero).
 */
export function centsOf(dollars: unknown): number | undefined {
  const text = typeof dollars === 'number' ? decimalText(dollars) : typeof dollars === 'string' ? dollars.trim() : '';
  const plain = /^\+?(\d*)(?:\.(\d*))?$/.exec(text);
  if (!plain || (plain[1] === '' && (plain[2] ?? '') === '')) return undefined;
  // Zeros past the cents change nothing: 10.500 is 10.50.
  const fraction = (plain[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return undefined;
  const cents = Number(plain[1] || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return cents <= MOST_CENTS ? cents : undefined;
}

/**
 * The typed amount in cents, or the status text of the test it fails: empty, zero, below zero or
 * with more than two decimals first, then a text that does not read as a number as a whole. Either
 * decimal mark is taken, the point or the comma, when it is the only one: "10,5" is 10.50, and a
 * comma that could part thousands ("1,000") has three decimals, so it is never read as one.
 */
export function readAmount(typed: string): { cents: number } | { fault: AmountFault } {
  const trimmed = typed.trim();
  const marks = trimmed.match(/[.,]/g) ?? [];
  const text = marks.length === 1 ? trimmed.replace(',', '.') : trimmed;
  if (text === '') return { fault: 'buy.enterAmount' };
  // Read as the whole-text number test reads it, so that "1e3" or "0x10" keep their meaning.
  if (!pinByValue(text) || !Number.isFinite(Number(text))) return { fault: 'buy.numbersOnly' };
  const value = Number(text);
  if (!(value > 0)) return { fault: 'buy.enterAmount' };
  // As typed, not a digit more than two after the mark, zeros too: "1,000" is no 1.00.
  const typedDecimals = /^\+?\d*\.(\d*)$/.exec(text)?.[1]?.length ?? 0;
  if (typedDecimals > 2) return { fault: 'buy.enterAmount' };
  const cents = centsOf(/^\+?[\d.]+$/.test(text) ? text : value);
  return cents === undefined || cents === 0 ? { fault: 'buy.enterAmount' } : { cents };
}
