/** Every browser test file, relative to the project. */
export function browserTestFiles(): string[];
/** How many shards to run side by side. */
export function shardCount(cores?: number, wanted?: string): number;
/** The files in `count` shards of about equal time. */
export function splitIntoShards(files: string[], count: number, durations?: Record<string, number>): string[][];
/** A shard's counts, failed tests by name and each file's seconds, from its Vitest JSON report. */
export function readShardReport(reportFile: string): { passed: number; failed: number; failures: string[]; seconds: Record<string, number> } | undefined;
/** Runs the browser tests in shards; the merged count and the failures by name. */
export function runShards(options: { resultsDir: string; files?: string[]; count?: number }): Promise<{ passed: number; failed: number; failures: string[]; seconds: Record<string, number> }>;
