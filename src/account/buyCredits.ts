// Buy Credits: books a purchase through the relay after a confirmation, and lists the last purchases.
import type { RelayObject } from '../gateway/relay';
import { startGatewayControl } from '../shell/gatewayControl';
import { runGuarded } from '../shell/guarded';
import { DASHBOARD, type ScreenState } from '../shell/registry';
import { pinByValue } from '../shell/roles';
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING } from '../shell/statusLine';
import { isAccepted, refillFromStore, replyMessage, sendAction, type StoredFields } from './accountForm';
import { AccountFormCtrl } from './formScreen';
import { OneAtATime } from '../shell/oneAtATime';
import { purchaseLine, rowsOf, type PurchaseLine } from './recordRows';

export const PURCHASE_LOGS = 'deckmateMenu.deckmateTrans' satisfies ScreenState;

/** The purchase list shows the last five. */
const LISTED = 5;

interface PurchaseForm {
  username: string;
  password: string;
  /** The numeric field's text; empty while nothing is entered. */
  amount: string;
}

const CREDENTIALS: StoredFields<PurchaseForm> = { username: 'name', password: 'password' };

/**
 * The amount as it goes out (its shortest decimal form), or the status text of the test it fails:
 * absent or zero first, then a text that does not read as a number as a whole.
 */
export function readAmount(amount: string): { text: string } | { fault: string } {
  const typed = amount.trim();
  const value = Number(typed);
  if (typed === '' || value === 0) return { fault: 'PLEASE ENTER A VALID AMOUNT' };
  // Too large for a double ("1e999") has no decimal form to send.
  if (!pinByValue(typed) || !Number.isFinite(value)) return { fault: 'PLEASE ENTER A VALID AMOUNT (NUMBERS ONLY)' };
  return { text: String(value) };
}

const EMPTY: PurchaseForm = { username: '', password: '', amount: '' };

export class deckmateBuyCreditsCtrl extends AccountFormCtrl<PurchaseForm> {
  data: PurchaseForm = { ...EMPTY };
  protected readonly empty = EMPTY;
  protected readonly stored = CREDENTIALS;
  /** The rows of the last purchase list reply, in reply order. */
  dataitems: unknown[] = [];
  /** The stored user name, read once at entry and sent as `s` with the list request. */
  storedName = '';
  readonly purchase = new OneAtATime();

  get lines(): PurchaseLine[] {
    return this.dataitems.map(purchaseLine);
  }

  /** Its own tab is highlighted and does nothing here. */
  override buycredits(): void {}

  override setup(): void {
    this.storedName = this.app.settings.get('name') ?? '';
    this.dataitems = [];
    super.setup();
  }

  protected override loggedIn(): void {
    this.dataitems = [];
    this.getTrans();
  }

  getTrans(): void {
    this.app.relay.send('loadtransactions', { rows: LISTED, s: this.storedName }, {
      success: (reply) => {
        this.dataitems = rowsOf(reply);
      },
      failure: () => {
        this.dataitems = [];
      },
    });
  }

  opentrans(): void {
    runGuarded([() => this.app.nav.root(PURCHASE_LOGS)]);
  }

  /** "Buy": the tests, the confirmation, then one purchase; taps while one is under way are passed over. */
  buyme(): void {
    this.purchase.run(() => this.confirmAndBuy());
  }

  private async confirmAndBuy(): Promise<void> {
    clearStatus(this);
    const { username, password } = this.data;
    if (!username) return showStatus(this, 'PLEASE ENTER USERNAME OR PIN', STATUS_WARNING);
    if (!password) return showStatus(this, 'PLEASE ENTER YOUR PASSWORD', STATUS_WARNING);
    const amount = readAmount(this.data.amount);
    if ('fault' in amount) return showStatus(this, amount.fault, STATUS_WARNING);
    const yes = await this.app.dialogs.confirm({ title: `PURCHASE CREDITS FOR ${amount.text} $`, text: 'Would you like to proceed?' });
    if (!yes) return;
    await sendAction(this.app, 'purchase', { username, password, ammountToPurchase: amount.text }, {
      success: (reply) => this.purchaseAnswered(reply),
      failure: () => {
        refillFromStore(this.app, this.data, CREDENTIALS);
        showStatus(this, 'ERROR. PLEASE RETRY', STATUS_WARNING);
      },
    });
  }

  private purchaseAnswered(reply: RelayObject): void {
    // The reply only: the request carries the password.
    this.app.platform.log.log(`purchase reply: ${JSON.stringify(reply)}`);
    this.data.amount = '';
    if (!isAccepted(reply)) {
      refillFromStore(this.app, this.data, CREDENTIALS);
      showStatus(this, replyMessage(reply), STATUS_WARNING);
      return;
    }
    try {
      startGatewayControl(this.app, 'update').then(
        () => showStatus(this, 'CREDITS ADDED!', STATUS_SUCCESS),
        () => undefined,
      );
    } catch {
      // No gateway control component, or one that fails at the call: the purchase stands.
    }
    runGuarded([
      () => {
        this.client = this.app.newStatusClient();
        this.client.status();
      },
      () => {
        if (this.isLog) this.app.nav.root(DASHBOARD);
      },
    ]);
  }
}
