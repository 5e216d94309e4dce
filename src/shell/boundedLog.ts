// The diagnostic log keeps a bounded line per event: a reply of megabytes must not go in whole.
import type { DiagnosticLog } from '../platform/ports';

/** The most characters of one line the log keeps. */
export const LOG_LINE_LIMIT = 300;

/** The line as the log keeps it: whole when short, else its start and how much was left out. */
export function boundedLine(line: string): string {
  if (line.length <= LOG_LINE_LIMIT) return line;
  return `${line.slice(0, LOG_LINE_LIMIT)}… (${line.length - LOG_LINE_LIMIT} more characters)`;
}

/** The platform's log, each line cut to `LOG_LINE_LIMIT`; a log that is already bounded is kept. */
export function boundedLog(log: DiagnosticLog): DiagnosticLog {
  if (log instanceof BoundedLog) return log;
  return new BoundedLog(log);
}

class BoundedLog implements DiagnosticLog {
  constructor(private readonly inner: DiagnosticLog) {}

  log(line: string): void {
    this.inner.log(boundedLine(line));
  }
}
