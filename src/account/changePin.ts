// Change Call PIN: sets the account's call PIN (the back-end's dial number) and offers to keep it on the phone.
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING } from '../shell/statusLine';
import { isAccepted, replyMessage, sendAction } from './accountForm';
import { AccountFormCtrl } from './formScreen';
import { OneAtATime } from '../shell/oneAtATime';
import { passesFieldTests } from './fieldTests';

export const PIN_SAVE_QUESTION = { title: 'New Dialnumber', text: 'Would you like to save the Dialnumber?' };

export const PIN_NOT_KNOWN_YET = 'NO ANSWER YET: YOUR CALL PIN MAY HAVE CHANGED.';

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
      const notKnownYet = () => showStatus(this, PIN_NOT_KNOWN_YET, STATUS_WARNING);
      await sendAction(this.app, 'updateprofile', { user_dialnumber: dialnumber, password, username }, {
        // As Change Password does: a refusal says why and offers nothing to save.
        success: (reply) => (isAccepted(reply) ? this.accepted(dialnumber) : showStatus(this, replyMessage(reply), STATUS_WARNING)),
        failure: notKnownYet,
        // The answer may still come, and is acted on then.
        limitReached: notKnownYet,
      });
    });
  }

  private accepted(dialnumber: string): void {
    this.app.dialogs.confirm(PIN_SAVE_QUESTION).then(
      (yes) => {
        if (yes) this.app.settings.set('dialnumber', dialnumber).catch(() => undefined);
      },
      () => undefined,
    );
    showStatus(this, 'DIALNUMBER CHANGED', STATUS_SUCCESS);
  }
}
