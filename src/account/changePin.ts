// Change Call PIN: sets the account's call PIN (the back-end's dial number) and offers to keep it on the phone.
import { isLoggedIn } from '../gateway/status';
import { BarScreenCtrl } from '../shell/barScreen';
import { clearStatus, showStatus, STATUS_CLEARED, STATUS_SUCCESS, STATUS_WARNING, type StatusColor } from '../shell/statusLine';
import { errorIs } from './replies';

export const PIN_SAVE_QUESTION = { title: 'New Dialnumber', text: 'Would you like to save the Dialnumber?' };

const EMPTY = { username: '', password: '', dialnumber: '' };

export class deckmateChangePINCtrl extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
  data = { ...EMPTY };
  thestat = '';
  aColor: StatusColor = STATUS_CLEARED;
  /** While a change is on its way a further tap sends nothing. */
  sending = false;

  setup(): void {
    const { settings } = this.app;
    this.data = {
      username: settings.get('name') || '',
      password: settings.get('password') || '',
      dialnumber: settings.get('dialnumber') || '',
    };
    clearStatus(this);
    this.isLog = false;
    this.sending = false;
    this.client = this.app.newStatusClient();
    this.app.inits.getData().then(() =>
      this.client.status((status) => {
        if (isLoggedIn(status)) this.isLog = true;
      }),
    );
  }

  /** "Change": tests the fields in order, then sends the call PIN as typed. */
  changecall(): void {
    if (this.sending) return;
    clearStatus(this);
    const { username, password, dialnumber } = this.data;
    const failing = [
      [username === '', 'PLEASE ENTER USERNAME'],
      [password === '', 'PLEASE ENTER YOUR PASSWORD'],
      [dialnumber === '', 'PLEASE ENTER NEW DIALNUMBER'],
    ] as const;
    const first = failing.find(([fails]) => fails);
    if (first) {
      showStatus(this, first[1], STATUS_WARNING);
      return;
    }
    this.sending = true;
    this.app.relay.send('updateprofile', { user_dialnumber: dialnumber, password, username }, {
      success: (reply) => {
        this.sending = false;
        this.app.dialogs.confirm(PIN_SAVE_QUESTION).then(
          (yes) => {
            if (yes) this.app.settings.set('dialnumber', dialnumber).catch(() => undefined);
          },
          () => undefined,
        );
        if (errorIs(reply, 0)) showStatus(this, 'DIALNUMBER CHANGED', STATUS_SUCCESS);
      },
      failure: () => {
        this.sending = false;
      },
    });
  }
}
