// Sign On / Off: signs an account user on to the vessel or off it; a failed sign-off logs the phone off.
import type { ConfirmOptions } from '../platform/ports';
import type { RelayHandlers } from '../gateway/relay';
import { isLoggedIn } from '../gateway/status';
import { BarScreenCtrl } from '../shell/barScreen';
import { HOME } from '../shell/registry';
import { pinByValue } from '../shell/roles';
import { logOff } from '../shell/sharedActions';
import { clearStatus, showStatus, STATUS_CLEARED, STATUS_SUCCESS, STATUS_WARNING, type StatusColor } from '../shell/statusLine';
import { errorIs, replyMessage } from './replies';

export const SIGN_ON_QUESTION: ConfirmOptions = { title: 'Sign On Current User', text: 'Would you like to Sign On?' };
export const SIGN_OFF_QUESTION: ConfirmOptions = {
  title: 'Sign Off Current User',
  warning: 'WARNING the User will be DEACTIVATED!',
  text: 'Would you like to Sign Off?',
};

const EMPTY = { username: '', oldpass: '' };

export class deckmateSignCtrl extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
  data = { ...EMPTY };
  thestat = '';
  aColor: StatusColor = STATUS_CLEARED;
  /** While a question is open or a request on its way, a further tap does nothing. */
  busy = false;

  setup(): void {
    const { settings } = this.app;
    this.data = { username: settings.get('name') || '', oldpass: settings.get('password') || '' };
    clearStatus(this);
    this.isLog = false;
    this.busy = false;
    this.client = this.app.newStatusClient();
    this.app.inits.getData().then(() =>
      this.client.status((status) => {
        if (isLoggedIn(status)) this.isLog = true;
      }),
    );
  }

  /** "Sign On": a refusal shows in orange; a failure reply that is no refusal shows its text in green. */
  signon(): void {
    this.confirmed(SIGN_ON_QUESTION, (fields) =>
      this.app.relay.send('signon', fields, this.settling({
        success: (reply) => {
          if (errorIs(reply, 1)) showStatus(this, replyMessage(reply), STATUS_WARNING);
        },
        failure: (reply) => {
          if (reply && !errorIs(reply, 1)) showStatus(this, replyMessage(reply), STATUS_SUCCESS);
        },
      })),
    );
  }

  /** "Sign Off": a refusal shows in orange; a failure of any kind logs the phone off and goes Home. */
  signoff(): void {
    this.confirmed(SIGN_OFF_QUESTION, (fields) =>
      this.app.relay.send('signoff', fields, this.settling({
        success: (reply) => {
          if (errorIs(reply, 1)) showStatus(this, replyMessage(reply), STATUS_WARNING);
        },
        // Also from a screen shown since: the logoff and Home are the app's, not this screen's.
        failure: () => logOff(this.app, this, 'B', HOME),
      })),
    );
  }

  // The tests both buttons share, then the question; only a yes sends the fields as they were tested.
  private confirmed(question: ConfirmOptions, send: (fields: { password: string; username: string }) => void): void {
    if (this.busy) return;
    clearStatus(this);
    const { username, oldpass } = this.data;
    const failing = [
      [username === '', 'PLEASE ENTER USERNAME'],
      [oldpass === '', 'PLEASE ENTER YOUR PASSWORD'],
      [pinByValue(username), 'FUNCTION NOT VALID FOR PINS'],
    ] as const;
    const first = failing.find(([fails]) => fails);
    if (first) {
      showStatus(this, first[1], STATUS_WARNING);
      return;
    }
    this.busy = true;
    this.app.dialogs.confirm(question).then(
      (yes) => {
        if (yes) send({ password: oldpass, username });
        else this.busy = false;
      },
      () => {
        this.busy = false;
      },
    );
  }

  private settling(handlers: RelayHandlers): RelayHandlers {
    return {
      success: (reply) => {
        this.busy = false;
        handlers.success(reply);
      },
      failure: (reply) => {
        this.busy = false;
        handlers.failure(reply);
      },
    };
  }
}
