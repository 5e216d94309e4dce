// What a readable purchase list says of a purchase whose answer did not say what happened.
import { isRecord } from '../gateway/status';
import { centsOf } from './amount';

/** A purchase from the tap on "Buy" until its outcome is known; kept in the store, nothing secret in it. */
export interface JournalEntry {
  /** Names it across windows and restarts. */
  id: string;
  /** The account it was for, whose purchase list tells. */
  user: string;
  cents: number;
  /** When it was sent (ms, the phone's clock). */
  sentAt: number;
  /** The ids of the purchase list read just before it; undefined when none could be read. */
  before: string[] | undefined;
  /**
   * `out`: its request may still be answered; `unknown`: it ended without an answer that says what
   * happened; `accepted`: booked (kept a while, so that the next purchase asks first).
   */
  state: 'out' | 'unknown' | 'accepted';
  /** When it was found booked. */
  acceptedAt?: number;
  /** The row of the purchase list that showed it: no other purchase counts that row. */
  row?: string;
  /** Read-backs that could not read the list. */
  misses: number;
  /** The user was told once where to look, after the list could not be read again and again. */
  toldWhere?: boolean;
}

/**
 * How far the back-end's clock may be behind the phone's: a row dated up to this long before the
 * purchase was sent may still be it.
 */
export const CLOCK_ALLOWANCE_MS = 10 * 60_000;

/**
 * `through`: the row is this purchase, by a list read just before it; `found`: a row of its amount
 * came since, which another phone or the portal may have made; `not`: it is not in a list that
 * shows everything since it was sent; `unknown`: this list cannot tell.
 */
export type Verdict = { kind: 'through'; row: string } | { kind: 'found'; row: string; time: string } | { kind: 'not' } | { kind: 'unknown' };

interface ListedRow {
  id: string;
  cents: number | undefined;
  /** The back-end's time as the phone's clock reads it, or not a number. */
  at: number;
  /** The back-end's time as it writes it. */
  written: string;
}

function cell(row: unknown, position: number): unknown {
  return isRecord(row) && Array.isArray(row.cell) ? (row.cell as unknown[])[position] : undefined;
}

/** The back-end's "2026-05-04 10:15:22.48" as a time of the phone's clock; it writes the vessel's time, as the phone on board shows it. */
function timeOf(written: string): number {
  const parts = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?/.exec(written);
  if (!parts) return NaN;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0)) as number[];
  return new Date(year!, month! - 1, day, hour, minute, second).getTime();
}

function listed(row: unknown): ListedRow | undefined {
  if (!isRecord(row)) return undefined;
  const id = row.id ?? cell(row, 0);
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const amount = cell(row, 2);
  const written = cell(row, 1);
  const text = typeof written === 'string' ? written : '';
  return { id: String(id), cents: typeof amount === 'string' || typeof amount === 'number' ? centsOf(amount) : undefined, at: timeOf(text), written: text };
}

/** The ids of a purchase list, in its order. */
export function idsOf(rows: unknown[]): string[] {
  return rows.map(listed).flatMap((row) => (row ? [row.id] : []));
}

/** The clock time of a row's writing ("14:02"), else what it writes up to its fraction of a second. */
function clockOf(row: ListedRow): string {
  return /[ T](\d\d:\d\d)/.exec(row.written)?.[1] ?? row.written.split('.')[0] ?? '';
}

/**
 * The row among `rows` (newest first) that a purchase sent at `sentAt` most likely made: the oldest
 * dated after it was sent (the back-end writes whole seconds), else the newest the clocks'
 * difference allows; -1 for none.
 */
function ownRow(rows: ListedRow[], sentAt: number): number {
  let within = -1;
  for (let at = rows.length - 1; at >= 0; at -= 1) {
    const row = rows[at]!;
    if (row.at >= sentAt - 1000) return at;
    if (!(row.at < sentAt - CLOCK_ALLOWANCE_MS)) within = at;
  }
  return within;
}

/**
 * What `rows` (a list that was read, newest first, of `asked` rows at most) says of `entry`. `others`
 * are the journal's other purchases of the same account: a row one of them counts is not this one's,
 * and while another one of the same amount is not known either, a row of that amount may be the
 * other's.
 */
export function verdictOf(entry: JournalEntry, rows: unknown[], asked: number, others: JournalEntry[]): Verdict {
  const list = rows.map(listed).filter((row): row is ListedRow => row !== undefined);
  const before = entry.before && new Set(entry.before);
  const taken = new Set(others.flatMap((other) => (other.row === undefined ? [] : [other.row])));
  // Rows above the first one of the list before are new; a longer list shows older ones below it.
  const firstKnown = before ? list.findIndex((row) => before.has(row.id)) : -1;
  const since = firstKnown < 0 ? list : list.slice(0, firstKnown);
  const notBefore = (row: ListedRow, sentAt: number) => !(row.at < sentAt - CLOCK_ALLOWANCE_MS);
  const matches = since.filter((row) => !before?.has(row.id) && !taken.has(row.id) && row.cents === entry.cents && notBefore(row, entry.sentAt));
  // A purchase of the amount that its answer said was booked has a row too, which is not this one's:
  // the oldest that can be its own.
  const sameAmount = others.filter((other) => other.cents === entry.cents).sort((a, b) => a.sentAt - b.sentAt);
  for (const booked of sameAmount.filter((other) => other.state === 'accepted' && other.row === undefined)) {
    const own = ownRow(matches, booked.sentAt);
    if (own >= 0) matches.splice(own, 1);
  }
  // The oldest: the one nearest to the moment it was sent.
  const match = matches[matches.length - 1];
  if (match) {
    const rivals = sameAmount.filter((other) => other.state !== 'accepted').length;
    if (before && matches.length > rivals) return { kind: 'through', row: match.id };
    return { kind: 'found', row: match.id, time: clockOf(match) };
  }
  // Nothing of it: a proof only when the list reaches back past the moment it was sent.
  const complete = list.length < asked || (before ? firstKnown >= 0 : list.some((row) => row.at < entry.sentAt - CLOCK_ALLOWANCE_MS));
  return complete ? { kind: 'not' } : { kind: 'unknown' };
}
