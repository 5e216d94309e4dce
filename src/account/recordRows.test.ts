/*
 * Pins how raw listing rows become the text on screen: prices, the three row layouts and the cut
 * of a reply to the count asked for. The readers take cells by position and return runs, which
 * `read` and `readLine` join into plain strings for comparison; the test on direction marks looks
 * at the runs themselves, since joining would hide which of them are cells. The functions keep no
 * state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { callEntry, displayprice, internetEntry, lineText, purchaseLine, rowsOf, type LogEntry, type PurchaseLine } from './recordRows';

// 0.125 is an exact half as a double and goes away from zero to 0.13. "  2.345e1x" is read up to
// the "x", giving 23.45. "1e999" matches as a number but overflows to infinity, so it gives empty
// text.
it.each([
  [12.5, '12.50'],
  [3.14159, '3.14'],
  [7, '7.00'],
  [0.125, '0.13'],
  [-0.125, '-0.13'],
  // 1.005 is a little below 1.005 as a double: the exact value decides.
  [1.005, '1.00'],
  [0, '0.00'],
  ['.5', '0.50'],
  ['12.5 units', '12.50'],
  ['  2.345e1x', '23.45'],
  ['+3', '3.00'],
  ['units 12', ''],
  ['abc', ''],
  ['', ''],
  [undefined, ''],
  [null, ''],
  [1e21, '1000000000000000000000.00'],
  ['1e999', ''],
  [-0.001, '0.00'],
])('displayprice(%j) is %j', (value, expected) => {
  expect(displayprice(value)).toBe(expected);
});

// Rows as the relay hands them: texts, the back-end's timestamp forms, and the gaps a real log has.
const INTERNET = [
  { id: '2', cell: ['2', 'sailor', '2026-05-04 08:01:13+00', '2026-05-04 09:12:40+00', '4287', '152.3', 'User-Request', '10.1.0.23'] },
  { id: '1', cell: ['1', 'sailor', '2026-05-02 19:55:30', '', 0, '4.1', null, '10.1.0.41'] },
];
/**
 * Start, end, seconds and cause sit where a session has them, but position 5 is the number called
 * and 7 the charge, where a session has volume and IP. The first start has two points to show that
 * the first one cuts.
 */
const CALLS = [
  { id: '2', cell: ['2', 'sailor', '2026-05-04 19:20:05.120.7', '2026-05-04 19:25:17.884', '312', '+4940123456', 'Normal clearing', '3.1250'] },
  { id: '1', cell: ['1', 'sailor', '2026-05-02 08:11:40', null, '0', '+4915112345678', '', 'n/a'] },
];

/** An entry as it reads on the screen, each line's runs joined. */
const read = ({ times, detail, figure, cause }: LogEntry) => ({ times: lineText(times), detail: lineText(detail), figure: lineText(figure), cause });
const readLine = ({ date, amount }: PurchaseLine) => ({ date, amount: lineText(amount) });

describe('row layouts', () => {
  it('lays out an internet session: times cut at "+", duration, IP, volume and cause', () => {
    expect(INTERNET.map(internetEntry).map(read)).toEqual([
      {
        times: 'Start: 2026-05-04 08:01:13  End: 2026-05-04 09:12:40 (4287 secs)',
        detail: 'IP: 10.1.0.23     Volume: ',
        figure: '152.3 MB',
        cause: 'User-Request',
      },
      // No end, a duration of the number 0 and a null cause are left out; a start without "+" shows whole.
      { times: 'Start: 2026-05-02 19:55:30', detail: 'IP: 10.1.0.41     Volume: ', figure: '4.1 MB', cause: undefined },
    ]);
  });

  it('lays out a call: times cut at the first ".", the text "0" kept, the charge through displayprice', () => {
    // The text "0" differs from the number 0, so "(0 secs)" shows here while the session above
    // drops its duration. "3.1250" is an exact half and becomes 3.13; "n/a" has no leading number
    // and leaves " Units".
    expect(CALLS.map(callEntry).map(read)).toEqual([
      {
        times: 'Start: 2026-05-04 19:20:05  End: 2026-05-04 19:25:17 (312 secs)',
        detail: 'Call No: +4940123456     ',
        figure: '3.13 Units',
        cause: 'Normal clearing',
      },
      { times: 'Start: 2026-05-02 08:11:40 (0 secs)', detail: 'Call No: +4915112345678     ', figure: ' Units', cause: undefined },
    ]);
  });

  it('lays out a purchase: the date up to its first ".", the amount with " $"', () => {
    expect(readLine(purchaseLine({ cell: ['3', '2026-05-04 10:15:22.483911', '20.00'] }))).toEqual({ date: '2026-05-04 10:15:22', amount: '20.00 $' });
    // The amount does not go through `displayprice`: the number 12.5 keeps its shortest form
    // instead of becoming "12.50".
    expect(readLine(purchaseLine({ cell: ['3', '2026-05-04 10:15:22', 12.5] }))).toEqual({ date: '2026-05-04 10:15:22', amount: '12.5 $' });
  });

  it('marks every text from the back-end as a cell and none of the app\'s own words, so each shows isolated', () => {
    const rtl = '\u202Eexe.png';
    // One row feeds all three readers. Cell 3 loses its "+00" at the cut, and cell 4 is no valid
    // count of seconds, so the times show no duration.
    const row = { cell: ['1', 'sailor', rtl, `${rtl}+00`, '\u202B9', '\u202E7', 'x', '\u202E10.1.0.1'] };
    const cells = (runs: { text: string; cell?: true }[]) => runs.filter((run) => run.cell).map((run) => run.text);
    const words = (runs: { text: string; cell?: true }[]) => runs.filter((run) => !run.cell).map((run) => run.text);
    const internet = internetEntry(row);
    expect(cells(internet.times)).toEqual([rtl, rtl]);
    expect(words(internet.times)).toEqual(['Start: ', '  End: ']);
    // A figure with a direction mark is no number: it shows as missing.
    expect([cells(internet.detail), cells(internet.figure)]).toEqual([['\u202E10.1.0.1'], ['']]);
    // Position 5 was refused as a session's volume, but as a call number it is plain text and is
    // kept, mark included.
    expect(cells(callEntry(row).detail)).toEqual(['\u202E7']);
    // A refused figure still yields its cell run, with empty text, because empty parts are dropped
    // before the values go in.
    expect(cells(purchaseLine({ cell: ['1', rtl, '\u202E5'] }).amount)).toEqual(['']);
  });

  it.each([
    ['no cell', { id: '1' }],
    ['a cell that is no list', { cell: 'x' }],
    ['a null row', null],
    ['a text row', 'row'],
    ['cells that are objects, lists or yes/no', { cell: [{}, { a: 1 }, [1], { b: 2 }, true, {}, [], {}] }],
  ])('shows a row with %s as empty parts, never throwing', (_case, row) => {
    // Absent cells and cells of another type both read as empty text, so the fixed words remain
    // and the optional end, duration and cause drop out.
    expect(read(internetEntry(row))).toEqual({ times: 'Start: ', detail: 'IP:      Volume: ', figure: ' MB', cause: undefined });
    expect(lineText(callEntry(row).figure)).toBe(' Units');
    expect(readLine(purchaseLine(row))).toEqual({ date: '', amount: ' $' });
  });

  it('keeps markup in a cell as text', () => {
    // The date is cut at its first ".", which here comes right after the tag; the amount is no
    // number and shows as missing.
    expect(readLine(purchaseLine({ cell: ['1', '<img src=x onerror=alert(1)>.5', '<b>9</b>'] }))).toEqual({ date: '<img src=x onerror=alert(1)>', amount: ' $' });
  });

  it.each([['NaN'], [NaN], ['-Infinity'], [-Infinity], [-5], ['1e400'], [1e308]])('shows a figure cell of %j as missing, never as it came', (figure) => {
    expect(readLine(purchaseLine({ cell: ['1', '2026-05-04 10:15:22', figure] })).amount).toBe(' $');
    // The same figure stands as duration and as volume: a bad duration drops its whole part, a bad
    // volume keeps the unit.
    const entry = read(internetEntry({ cell: ['1', 'sailor', '2026-05-02 19:55:30+00', '', figure, figure, '', '10.1.0.41'] }));
    expect([entry.times, entry.figure]).toEqual(['Start: 2026-05-02 19:55:30', ' MB']);
  });
});

it.each([
  [{ rows: [1, 2] }, [1, 2]],
  [{ rows: [] }, []],
  [{}, []],
  [{ rows: 'x' }, []],
  [{ rows: { 0: 'a' } }, []],
  [undefined, []],
])('rowsOf(%j) is %j', (reply, expected) => {
  expect(rowsOf(reply)).toEqual(expected);
});

it('rowsOf keeps no more rows than were asked for', () => {
  const rows = Array.from({ length: 10000 }, (_, i) => ({ id: String(i) }));
  expect(rowsOf({ rows }, 5)).toEqual(rows.slice(0, 5));
  // A reply shorter than the count asked for is kept as it is, not padded.
  expect(rowsOf({ rows: rows.slice(0, 3) }, 5)).toHaveLength(3);
});
