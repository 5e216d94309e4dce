// The base of every account form screen: its record, the status line, the bars, and the entry's set-up.
import { BarScreenCtrl } from '../shell/barScreen';
import { clearStatus, STATUS_CLEARED, type StatusColor } from '../shell/statusLine';
import type { GatewayStatus } from '../gateway/status';
import { markLoggedIn, refillFromStore, type StoredFields } from './accountForm';

/**
 * A form screen with the tab bar (logout variant B). Each entry starts the record afresh, fills its
 * empty fields from the store, clears the status line and checks whether the phone is logged in.
 */
export abstract class AccountFormCtrl<D extends object> extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
  abstract data: D;
  thestat = '';
  aColor: StatusColor = STATUS_CLEARED;
  faultAt: string | undefined = undefined;
  /** The record as it starts, every field empty. */
  protected abstract readonly empty: D;
  /** Which fields the store fills, and from which stored value. */
  protected abstract readonly stored: StoredFields<D>;

  setup(): void {
    this.data = { ...this.empty };
    refillFromStore(this.app, this.data, this.stored);
    clearStatus(this);
    this.isLog = false;
    this.client = this.app.newStatusClient();
    markLoggedIn(this, (status) => this.loggedIn(status));
  }

  /** Runs once the set-up finds the phone logged in, with the status that says so; nothing more by default. */
  protected loggedIn(_status: GatewayStatus): void {}
}
