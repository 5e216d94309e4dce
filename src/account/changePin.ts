// Change Call PIN: sets the account's call PIN (the back-end's dial number) and offers to keep it on the phone.
import { BarScreenCtrl } from '../shell/barScreen';
import { clearStatus, showStatus, STATUS_CLEARED, STATUS_SUCCESS, type StatusColor } from '../shell/statusLine';
import { isAccepted, markLoggedIn, refillFromStore, sendAction } from './accountForm';
import { OneAtATime } from '../shell/oneAtATime';
import { passesFieldTests } from './fieldTests';

export const PIN_SAVE_QUESTION = { title: 'New Dialnumber', text: 'Would you like to save the Dialnumber?' };

const EMPTY = { username: '', password: '', dialnumber: '' };

export class deckmateChangePINCtrl extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
  data = { ...EMPTY };
  thestat = '';
  aColor: StatusColor = STATUS_CLEARED;
  readonly change = new OneAtATime();

  setup(): void {
    this.data = { ...EMPTY };
    refillFromStore(this.app, this.data, { username: 'name', password: 'password', dialnumber: 'dialnumber' });
    clearStatus(this);
    this.isLog = false;
    this.client = this.app.newStatusClient();
    markLoggedIn(this);
  }

  /** "Change": tests the fields in order, then sends the call PIN as typed, whatever it holds. */
  changecall(): void {
    this.change.run(async () => {
      clearStatus(this);
      const { username, password, dialnumber } = this.data;
      const passed = passesFieldTests(this, [
        [username === '', 'PLEASE ENTER USERNAME'],
        [password === '', 'PLEASE ENTER YOUR PASSWORD'],
        [dialnumber === '', 'PLEASE ENTER NEW DIALNUMBER'],
      ]);
      if (!passed) return;
      await sendAction(this.app, 'updateprofile', { user_dialnumber: dialnumber, password, username }, {
        // The offer comes after any reply: the stored PIN only fills this form in.
        success: (reply) => {
          this.app.dialogs.confirm(PIN_SAVE_QUESTION).then(
            (yes) => {
              if (yes) this.app.settings.set('dialnumber', dialnumber).catch(() => undefined);
            },
            () => undefined,
          );
          if (isAccepted(reply)) showStatus(this, 'DIALNUMBER CHANGED', STATUS_SUCCESS);
        },
        failure: () => undefined,
      });
    });
  }
}
