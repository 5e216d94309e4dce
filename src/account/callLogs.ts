// Call Logs: the account's last phone calls.
import type { App } from '../shell/app';
import { RecordListCtrl } from './recordList';
import { rowReaders, type LogEntry } from './recordRows';

export class deckmateCallsCtrl extends RecordListCtrl<LogEntry> {
  protected readonly action = 'loadcalllog';

  constructor(app: App) {
    // The first load asks for 5 even when the choice was changed before it went out.
    super(app, '5', 5);
  }

  entryOf(row: unknown): LogEntry {
    return rowReaders(this.app.texts).callEntry(row);
  }
}
