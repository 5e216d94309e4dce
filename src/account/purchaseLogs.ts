// Purchase Logs: the account's last credit purchases; its list replies also decide the logged-in flag,
// and settle the purchases whose answer said nothing.
import type { App } from '../shell/app';
import type { RelayObject } from '../gateway/relay';
import { RecordListCtrl } from './recordList';
import { rowReaders, type PurchaseLine } from './recordRows';
import { alertSettled, journalOf, listOf } from './purchaseJournal';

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

  // The list the user looks at says what became of a purchase not known yet: each is told.
  protected override listRead(reply: RelayObject, count: number): void {
    journalOf(this.app)
      .settle(this.storedName, listOf(reply), count)
      .then((settled) => alertSettled(this.app, settled))
      .catch(() => undefined);
  }
}
