// How the record lists read the back-end's rows: the cells by position, their cuts, and displayprice.
import type { RelayObject } from '../gateway/relay';
import { MAX_OCTETS, SECONDS, saneCellText, type FigureRange } from '../gateway/saneFigures';
import type { TextKey, TextParams } from '../texts/catalogue';
import { Translator, type Texts } from '../texts/texts';

/** The texts a row reads in when its caller names none: English. */
const ENGLISH_TEXTS: Texts = new Translator();

/**
 * The rows of a listing reply in reply order, at most `asked` of them (the back-end may send more
 * than it was asked for); none when `rows` is missing or no array.
 */
export function rowsOf(reply: RelayObject | undefined, asked = Infinity): unknown[] {
  const rows = reply?.rows;
  return Array.isArray(rows) ? rows.slice(0, Math.max(0, asked)) : [];
}

/** A purchase's amount in dollars, at most ten million. */
const DOLLARS: FigureRange = { min: 0, max: 1e7 };
/** A session's volume in MB, at most a pebibyte. */
const MEGABYTES: FigureRange = { min: 0, max: MAX_OCTETS / 2 ** 20 };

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

/**
 * A whole line of the app's own in the chosen language, as runs: its words as they are, each
 * placeholder the back-end's cell of that name, isolated. The cells never pass through the catalogue.
 */
function lineOf<K extends TextKey>(texts: Texts, key: K, cells: Record<keyof TextParams<K>, string>): Run[] {
  const names = Object.fromEntries(Object.keys(cells).map((name) => [name, `{${name}}`]));
  const template = (texts.t as (key: TextKey, params: Record<string, string>) => string)(key, names);
  const values = cells as Record<string, string>;
  return template
    .split(/(\{\w+\})/)
    .filter((part) => part !== '')
    .map((part) => {
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      return name !== undefined && name in values ? cell(values[name]!) : { text: part };
    });
}

/** A line's text as it reads, its runs one after the other. */
export function lineText(runs: readonly Run[]): string {
  return runs.map((run) => run.text).join('');
}

/** One line of a purchase list: the date and the amount badge (the amount's cell, then " $"). */
export interface PurchaseLine {
  date: string;
  amount: Run[];
}

function purchaseLineIn(texts: Texts, row: unknown): PurchaseLine {
  return { date: upTo(cellOf(row, 1), '.'), amount: lineOf(texts, 'lists.amount', { amount: saneCellText(cellOf(row, 2), DOLLARS) }) };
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

/** "Start: ..", with "  End: .." and " (.. secs)" when present; each time cut at `mark`. */
function timesOf(row: unknown, mark: string, texts: Texts): Run[] {
  const start = upTo(cellOf(row, 2), mark);
  const end = cellOf(row, 3);
  // A duration that is no sane count of seconds is left out, as a missing one.
  const secs = saneCellText(cellOf(row, 4), SECONDS);
  const duration = secs === '' ? undefined : cellOf(row, 4);
  if (isPresent(end)) {
    const till = upTo(end, mark);
    return isPresent(duration) ? lineOf(texts, 'lists.timesEndSecs', { start, end: till, secs }) : lineOf(texts, 'lists.timesEnd', { start, end: till });
  }
  return isPresent(duration) ? lineOf(texts, 'lists.timesSecs', { start, secs }) : lineOf(texts, 'lists.times', { start });
}

function causeOf(row: unknown): string | undefined {
  const cause = cellOf(row, 6);
  return isPresent(cause) ? textOf(cause) : undefined;
}

function internetEntryIn(texts: Texts, row: unknown): LogEntry {
  return {
    times: timesOf(row, '+', texts),
    detail: lineOf(texts, 'lists.internetDetail', { ip: textOf(cellOf(row, 7)) }),
    figure: lineOf(texts, 'lists.volume', { volume: saneCellText(cellOf(row, 5), MEGABYTES) }),
    cause: causeOf(row),
  };
}

function callEntryIn(texts: Texts, row: unknown): LogEntry {
  return {
    times: timesOf(row, '.', texts),
    detail: lineOf(texts, 'lists.callDetail', { number: textOf(cellOf(row, 5)) }),
    // The app writes the charge itself: digits and a point, nothing to isolate.
    figure: [{ text: texts.t('lists.units', { price: displayprice(cellOf(row, 7)) }) }],
    cause: causeOf(row),
  };
}

/** How each list's rows read, their own words in `texts`' language. */
export function rowReaders(texts: Texts) {
  return {
    purchaseLine: (row: unknown): PurchaseLine => purchaseLineIn(texts, row),
    internetEntry: (row: unknown): LogEntry => internetEntryIn(texts, row),
    callEntry: (row: unknown): LogEntry => callEntryIn(texts, row),
  };
}

/** The rows as they read in English. */
export const { purchaseLine, internetEntry, callEntry } = rowReaders(ENGLISH_TEXTS);
