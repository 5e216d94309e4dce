// Change Call PIN: sets the account's call PIN (the back-end's dial number) and offers to keep it on the phone.
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING } from '../shell/statusLine';
import { isAccepted, replyMessage, sendAction } from './accountForm';
import { AccountFormCtrl } from './accountFormCtrl';
import { OneAtATime } from '../shell/oneAtATime';
import { passesFieldChecks } from './fieldChecks';
import type { Texts } from '../texts/texts';

/** The question after an accepted change, in the app's language. */
export function pinSaveQuestion(texts: Texts): { title: string; text: string } {
  return { title: texts.t('pin.saveTitle'), text: texts.t('pin.saveQuestion') };
}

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
      const texts = this.app.texts;
      const passed = passesFieldChecks(this, [
        [username === '', texts.t('form.enterUsername'), 'username'],
        [password === '', texts.t('form.enterPassword'), 'password'],
        [dialnumber === '', texts.t('pin.enterNew'), 'dialnumber'],
      ]);
      if (!passed) return;
      const notKnownYet = () => showStatus(this, texts.t('pin.notKnownYet'), STATUS_WARNING);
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
    this.app.dialogs.confirm(pinSaveQuestion(this.app.texts)).then(
      (yes) => {
        if (yes) this.app.settings.set('dialnumber', dialnumber).catch(() => undefined);
      },
      () => undefined,
    );
    showStatus(this, this.app.texts.t('pin.changed'), STATUS_SUCCESS);
  }
}
