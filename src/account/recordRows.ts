// How the record lists read the back-end's rows: the cells by position, their cuts, and displayprice.
import type { RelayObject } from '../gateway/relay';

/** The rows of a listing reply in reply order; none when `rows` is missing or no array. */
export function rowsOf(reply: RelayObject | undefined): unknown[] {
  const rows = reply?.rows;
  return Array.isArray(rows) ? [...rows] : [];
}

/** The value at that position of a row's `cell`; undefined for a row or cell that is not there. */
function cellOf(row: unknown, position: number): unknown {
  if (typeof row !== 'object' || row === null) return undefined;
  const cell = (row as { cell?: unknown }).cell;
  return Array.isArray(cell) ? (cell[position] as unknown) : undefined;
}

/** A cell as text: a number in its shortest form; anything that is neither text nor number is empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The text before the first `mark`, or the whole text when it has none. */
export function upTo(value: unknown, mark: string): string {
  const text = textOf(value);
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

/**
 * Missing, null, empty text and the number 0 leave an optional part out; the text "0" does not.
 * A cell that is neither text nor number (an object, a list) has no text to show: it counts as missing.
 */
function isPresent(value: unknown): boolean {
  return textOf(value) !== '' && value !== 0;
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A charge with exactly two decimals ("12.50"), read from the number at the start of the value's
 * text; empty text when none can be read. An exact half of the double rounds away from zero.
 */
export function displayprice(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const found = LEADING_NUMBER.exec(text)?.[1];
  if (found === undefined) return '';
  const price = Number(found);
  if (!Number.isFinite(price)) return '';
  // toFixed works on the double's exact value and takes the larger magnitude at a tie: away from
  // zero. From 1e21 on it writes an exponent, but such doubles are whole numbers anyway.
  const fixed = Math.abs(price) >= 1e21 ? `${BigInt(price)}.00` : price.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

/**
 * A piece of an entry's line: the app's own words, or (`cell`) a text from the back-end, which the
 * view shows isolated so that its direction marks cannot reorder the words around it.
 */
export interface Run {
  text: string;
  cell?: true;
}

const cell = (text: string): Run => ({ text, cell: true });
const words = (text: string): Run => ({ text });

/** A line's text as it reads, its runs one after the other. */
export function lineText(runs: readonly Run[]): string {
  return runs.map((run) => run.text).join('');
}

/** One line of a purchase list: the date and the amount badge (the amount's cell, then " $"). */
export interface PurchaseLine {
  date: string;
  amount: Run[];
}

export function purchaseLine(row: unknown): PurchaseLine {
  return { date: upTo(cellOf(row, 1), '.'), amount: [cell(textOf(cellOf(row, 2))), words(' $')] };
}

/**
 * One entry of the internet or call log, three lines: the times, then a label and its value with a
 * bold figure, then the cause when there is one.
 */
export interface LogEntry {
  times: Run[];
  detail: Run[];
  figure: Run[];
  cause: string | undefined;
}

const FIVE_BLANKS = '     ';

/** "Start: ..", then "  End: .." and " (.. secs)" when present; each time cut at `mark`. */
function timesOf(row: unknown, mark: string): Run[] {
  const end = cellOf(row, 3);
  const duration = cellOf(row, 4);
  return [
    words('Start: '),
    cell(upTo(cellOf(row, 2), mark)),
    ...(isPresent(end) ? [words('  End: '), cell(upTo(end, mark))] : []),
    ...(isPresent(duration) ? [words(' ('), cell(textOf(duration)), words(' secs)')] : []),
  ];
}

function causeOf(row: unknown): string | undefined {
  const cause = cellOf(row, 6);
  return isPresent(cause) ? textOf(cause) : undefined;
}

export function internetEntry(row: unknown): LogEntry {
  return {
    times: timesOf(row, '+'),
    detail: [words('IP: '), cell(textOf(cellOf(row, 7))), words(`${FIVE_BLANKS}Volume: `)],
    figure: [cell(textOf(cellOf(row, 5))), words(' MB')],
    cause: causeOf(row),
  };
}

export function callEntry(row: unknown): LogEntry {
  return {
    times: timesOf(row, '.'),
    detail: [words('Call No: '), cell(textOf(cellOf(row, 5))), words(FIVE_BLANKS)],
    // The app writes the charge itself: digits and a point, nothing to isolate.
    figure: [words(`${displayprice(cellOf(row, 7))} Units`)],
    cause: causeOf(row),
  };
}
