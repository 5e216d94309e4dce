/*
 * Checks `verdictOf` against a table of purchase lists, comparing the whole verdict each time. The
 * helpers place rows and purchases around one fixed moment, so a case states only what sets it
 * apart: its new rows, the changed fields of the purchase, and the other purchases that compete
 * for a row. Nothing is shared that a case changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_ALLOWANCE_MS, verdictOf, type JournalEntry } from './purchaseVerdict';

/**
 * Months count from 0, so this is 4 May, 14:00 local time. Rows are written and parsed in local
 * time too, which keeps expected times such as "14:01" independent of the machine's zone.
 */
const SENT = new Date(2026, 4, 4, 14, 0, 0).getTime();
/**
 * The parser wants two digits: an unpadded month would give NaN, which never counts as too early,
 * and the date cases would lose their meaning.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** A purchase row as the back-end writes it, `minutes` after the purchase was sent. */
const row = (id: string, amount: unknown, minutes: number) => {
  const at = new Date(SENT + minutes * 60_000);
  // Seconds are fixed at 07, so `minutes` of -10 gives 13:50:07, still inside the ten-minute
  // allowance; the case beyond it needs -11, 13:49:07.
  return { id, cell: [id, `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:07.120334`, amount, 'sailor'] };
};
/**
 * Newest first, with the ids of `entry`'s default `before`. Row 2 has the default amount on
 * purpose: it must not be taken for the new purchase.
 */
const OLD = [row('3', '20.00', -600), row('2', '10.00', -900), row('1', '5.50', -2000)];
/**
 * `extra` is spread last, so an explicit `before: undefined` replaces the default list.
 */
const entry = (extra: Partial<JournalEntry> = {}): JournalEntry => ({ id: 'e', user: 'sailor', cents: 1000, sentAt: SENT, before: ['3', '2', '1'], state: 'unknown', misses: 0, ...extra });
/**
 * Same amount and moment as `entry`, and not known by default, so it competes for the same rows.
 */
const rival = (extra: Partial<JournalEntry> = {}) => entry({ id: 'r', ...extra });

describe('what a purchase list says of a purchase not known', () => {
  it.each<[string, JournalEntry, unknown[], JournalEntry[], unknown]>([
    ['a new row of its amount, after it was sent', entry(), [row('4', '10.00', 1), ...OLD], [], { kind: 'through', row: '4' }],
    ['its amount written otherwise (10, 10.0)', entry(), [row('5', '10.0', 2), row('4', 10, 1), ...OLD], [rival()], { kind: 'through', row: '4' }],
    ['a new row of another amount', entry(), [row('4', '20.00', 1), ...OLD], [], { kind: 'not' }],
    ['only the old rows', entry(), OLD, [], { kind: 'not' }],
    // An amount the back-end rounded differs in cents: no row of 10.01 is this 10.00 one.
    ['a row of a cent more', entry(), [row('4', '10.01', 1), ...OLD], [], { kind: 'not' }],
    ['a new row dated before it was sent, beyond the clocks’ difference', entry(), [row('4', '10.00', -(CLOCK_ALLOWANCE_MS / 60_000) - 1), ...OLD], [], { kind: 'not' }],
    ['a new row dated a little before it was sent: the back-end’s clock is behind', entry(), [row('4', '10.00', -3), ...OLD], [], { kind: 'through', row: '4' }],
    ['a row another purchase has counted', entry(), [row('4', '10.00', 1), ...OLD], [rival({ state: 'accepted', row: '4' })], { kind: 'not' }],
    ['the row of a purchase of its amount that its answer said was booked', entry(), [row('4', '10.00', 1), ...OLD], [rival({ state: 'accepted', sentAt: SENT + 30_000 })], { kind: 'not' }],
    ['two new rows, one of them a purchase its answer said was booked', entry(), [row('5', '10.00', 2), row('4', '10.00', 1), ...OLD], [rival({ state: 'accepted', sentAt: SENT + 90_000 })], { kind: 'through', row: '4' }],
    ['a longer list, whose older rows were not in the list before', entry(), [row('4', '10.00', 1), ...OLD, row('0', '10.00', -5000)], [], { kind: 'through', row: '4' }],
    ['the oldest of two new rows, the other for a second purchase of its amount', entry(), [row('5', '10.00', 3), row('4', '10.00', 1), ...OLD], [rival({ state: 'out' })], { kind: 'through', row: '4' }],
    ['one new row for two purchases of its amount not known', entry(), [row('4', '10.00', 1), ...OLD], [rival({ before: undefined })], { kind: 'found', row: '4', time: '14:01' }],
    ['no list before it: a row of its amount since is found, not claimed', entry({ before: undefined }), [row('4', '10.00', 2), ...OLD], [], { kind: 'found', row: '4', time: '14:02' }],
    ['no list before it, and nothing of it in a list that reaches back past it', entry({ before: undefined }), [row('4', '20.00', 2), ...OLD], [], { kind: 'not' }],
    ['no list before it, and a full list of rows all since', entry({ before: undefined }), [1, 2, 3, 4, 5].map((n) => row(`n${n}`, '5.00', n)), [], { kind: 'unknown' }],
    ['a full list of new rows that reaches no row of the list before', entry(), [1, 2, 3, 4, 5].map((n) => row(`n${n}`, '5.00', n)), [], { kind: 'unknown' }],
    ['an empty list before, and fewer rows than asked', entry({ before: [] }), [row('1', '5.50', -2000)], [], { kind: 'not' }],
    ['rows that are no rows', entry(), [null, 'x', { cell: 'y' }, ...OLD], [], { kind: 'not' }],
    ['a time the back-end writes otherwise, which cannot count against it', entry(), [{ id: '4', cell: ['4', 'today', '10.00'] }, ...OLD], [], { kind: 'through', row: '4' }],
  ])('%s', (_case, purchase, rows, others, expected) => {
    // Five rows are asked for: `OLD` plus one is four, a complete list, while five new rows may
    // hide older ones.
    expect(verdictOf(purchase, rows, 5, others)).toEqual(expected);
  });
});
