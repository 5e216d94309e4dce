// Internet Logs: the account's last internet sessions.
import type { App } from '../shell/app';
import { RecordListCtrl } from './recordList';
import { rowReaders, type LogEntry } from './recordRows';

export class deckmateLogsCtrl extends RecordListCtrl<LogEntry> {
  protected readonly action = 'loadinternetlog';

  constructor(app: App) {
    super(app, '10');
  }

  /**
   * The row stays unknown until the reader has made a LogEntry of it; the readers are fetched with
   * the app's texts at each call.
   */
  entryOf(row: unknown): LogEntry {
    return rowReaders(this.app.texts).internetEntry(row);
  }
}
