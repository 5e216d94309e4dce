// Purchase Logs: the account's last credit purchases; its list replies also decide the logged-in flag.
import type { App } from '../shell/app';
import { RecordListCtrl } from './recordList';
import { rowReaders, type PurchaseLine } from './recordRows';

export class deckmateTransCtrl extends RecordListCtrl<PurchaseLine> {
  protected readonly action = 'loadtransactions';
  protected override readonly listDecidesLogin = true;
  override readonly rowLines = 1;

  constructor(app: App) {
    super(app, '10');
  }

  entryOf(row: unknown): PurchaseLine {
    return rowReaders(this.app.texts).purchaseLine(row);
  }
}
