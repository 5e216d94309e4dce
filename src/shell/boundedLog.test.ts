/*
 * Pins where a line is cut and what the note at its end says.
 */
import { describe, expect, it } from 'vitest';
import { boundedLine, boundedLog, LOG_LINE_LIMIT } from './boundedLog';

describe('the diagnostic log', () => {
  it.each([
    ['', ''],
    ['x'.repeat(LOG_LINE_LIMIT), 'x'.repeat(LOG_LINE_LIMIT)],
    ['x'.repeat(LOG_LINE_LIMIT + 1), `${'x'.repeat(LOG_LINE_LIMIT)}… (1 more characters)`],
  ])('keeps a line of %#', (line, kept) => {
    expect(boundedLine(line)).toBe(kept);
  });

  it('is bounded once, however often it is wrapped', () => {
    const lines: string[] = [];
    // A second cut would meet 323 characters, the 300 kept plus a 23-character note, and report 23
    // left out instead of 700.
    const log = boundedLog(boundedLog({ log: (line) => lines.push(line) }));
    log.log('y'.repeat(1000));
    expect(lines).toEqual([`${'y'.repeat(LOG_LINE_LIMIT)}… (700 more characters)`]);
  });
});
