// Change Call PIN: sets the account's call PIN (the back-end's dial number) and offers to keep it on the phone.
import { clearStatus, showStatus, STATUS_SUCCESS } from '../shell/statusLine';
import { isAccepted, sendAction } from './accountForm';
import { AccountFormCtrl } from './formScreen';
import { OneAtATime } from '../shell/oneAtATime';
import { passesFieldTests } from './fieldTests';

export const PIN_SAVE_QUESTION = { title: 'New Dialnumber', text: 'Would you like to save the Dialnumber?' };

const EMPTY = { username: '', password: '', dialnumber: '' };

export class deckmateChangePINCtrl extends AccountFormCtrl<typeof EMPTY> {
  data = { ...EMPTY };
  protected readonly empty = EMPTY;
  protected readonly stored = { username: 'name', password: 'password', dialnumber: 'dialnumber' } as const;
  readonly change = new OneAtATime();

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
