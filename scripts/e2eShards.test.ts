/*
 * Checks the two pure steps around a sharded browser test run: dividing the files beforehand and
 * reading a shard's report afterwards. No browser, build or gateway is started; the split gets
 * made-up times and the reader gets a hand-written report in a temporary folder. The two groups
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { readShardReport, splitIntoShards } from './e2eShards.mjs';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('the split of the browser test files into shards', () => {
  const files = ['e2e/a.test.ts', 'e2e/b.test.ts', 'e2e/c.test.ts', 'e2e/d.test.ts', 'e2e/e.test.ts', 'e2e/new.test.ts'];
  const durations = { 'e2e/a.test.ts': 90, 'e2e/b.test.ts': 50, 'e2e/c.test.ts': 40, 'e2e/d.test.ts': 30, 'e2e/e.test.ts': 10 };

  it.each([1, 2, 4, 6, 9])('into %i puts every file in exactly one shard, none empty', (count) => {
    const shards = splitIntoShards(files, count, durations);
    expect(shards).toHaveLength(Math.min(count, files.length));
    // `files` is listed in sorted order, so the flattened, sorted shards equal it only when
    // nothing is missing or doubled. With count 9 the six files make six shards.
    expect(shards.flat().sort()).toEqual(files);
    expect(shards.every((shard) => shard.length > 0)).toBe(true);
  });

  it('spreads the time: the longest file alone, the others around it; a file without a time counts as the median', () => {
    // The known times sort to 10, 30, 40, 50, 90, so the new file weighs 40. Placed longest first,
    // a, b and c open the shards; new joins c (80), d joins b (80), and e meets a tie at 80 that
    // goes to the earlier shard.
    expect(splitIntoShards(files, 3, durations)).toEqual([['e2e/a.test.ts'], ['e2e/b.test.ts', 'e2e/d.test.ts', 'e2e/e.test.ts'], ['e2e/c.test.ts', 'e2e/new.test.ts']]);
  });
});

describe("a shard's report", () => {
  it('names each failed test, and counts a file that failed outside its tests as one failure', () => {
    const folder = mkdtempSync(join(tmpdir(), 'deckmate-shard-'));
    const report = join(folder, 'report.json');
    // The reader makes names relative to the project folder, so this test has to run from there.
    const root = process.cwd();
    writeFileSync(report, JSON.stringify({
      numPassedTests: 3,
      numFailedTests: 1,
      testResults: [
        { name: `${root}/e2e/a.test.ts`, status: 'failed', startTime: 0, endTime: 2500, message: '', assertionResults: [{ status: 'passed', fullName: 'a works' }, { status: 'failed', fullName: 'a fails' }] },
        { name: `${root}/e2e/b.test.ts`, status: 'failed', startTime: 0, endTime: 100, message: 'Hook timed out\nat beforeAll', assertionResults: [] },
        { name: `${root}/e2e/c.test.ts`, status: 'passed', startTime: 0, endTime: 1000, message: '', assertionResults: [{ status: 'passed', fullName: 'c' }, { status: 'passed', fullName: 'c again' }] },
      ],
    }));
    // Two failures: the one Vitest counted, plus b, which has no failed test and is named by the
    // first line of its message.
    expect(readShardReport(report)).toEqual({
      passed: 3,
      failed: 2,
      failures: ['e2e/a.test.ts > a fails', 'e2e/b.test.ts: Hook timed out'],
      seconds: { 'e2e/a.test.ts': 2.5, 'e2e/b.test.ts': 0.1, 'e2e/c.test.ts': 1 },
    });
  });
});
