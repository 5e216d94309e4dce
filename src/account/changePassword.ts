// Change Password: sets a new password at the back-end and offers to keep it on the phone.
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING } from '../shell/statusLine';
import { isAccepted, replyMessage, sendAction } from './accountForm';
import { AccountFormCtrl } from './accountFormCtrl';
import { OneAtATime } from '../shell/oneAtATime';
import { passesFieldChecks } from './fieldChecks';
import { runGuarded } from '../shell/guarded';
import type { Texts } from '../texts/texts';

/** The question after an accepted change, in the app's language. */
export function passwordSaveQuestion(texts: Texts): { title: string; text: string } {
  return { title: texts.t('password.saveTitle'), text: texts.t('password.saveQuestion') };
}

/** The diagnostic line of a request that failed: it names the action, never a value the request carried. */
export const PASSWORD_REQUEST_FAILED = 'Change Password: the updatepass request failed';

const EMPTY = { username: '', oldpass: '', newpass: '', newpass2: '' };

export class deckmateChangePasswordCtrl extends AccountFormCtrl<typeof EMPTY> {
  data = { ...EMPTY };
  protected readonly empty = EMPTY;
  protected readonly stored = { username: 'name', oldpass: 'password' } as const;
  readonly change = new OneAtATime();

  /** "Change": tests the fields in order, then sends the change at once. */
  chpass(): void {
    this.change.run(async () => {
      clearStatus(this);
      const { username, oldpass, newpass, newpass2 } = this.data;
      const texts = this.app.texts;
      const passed = passesFieldChecks(this, [
        [username === '', texts.t('form.enterUsername'), 'username'],
        [oldpass === '', texts.t('password.enterOld'), 'oldpass'],
        [newpass === '', texts.t('password.enterNew'), 'newpass'],
        [newpass2 !== newpass, texts.t('password.mustMatch'), 'newpass2'],
      ]);
      if (!passed) return;
      await sendAction(this.app, 'updatepass', { confirmation_password: newpass2, old_password: oldpass, password: newpass, username }, {
        success: (reply) => (isAccepted(reply) ? this.accepted(newpass) : this.refused(replyMessage(reply))),
        failure: () => {
          this.notKnownYet();
          runGuarded([() => this.app.platform.log.log(PASSWORD_REQUEST_FAILED)]);
        },
        // The answer may still come, and is acted on then.
        limitReached: () => this.notKnownYet(),
      });
    });
  }

  /**
   * The back-end may have changed the password: the line says so, and the store remembers it, so
   * that a refused automatic login can tell the stored password may be out of date.
   */
  private notKnownYet(): void {
    showStatus(this, this.app.texts.t('password.notKnownYet'), STATUS_WARNING);
    this.app.settings.set('passwordunsure', 'true').catch(() => undefined);
  }

  // The offer stores what the back-end accepted; the field then shows the stored password.
  private accepted(newpass: string): void {
    this.app.settings.remove('passwordunsure').catch(() => undefined);
    this.app.dialogs.confirm(passwordSaveQuestion(this.app.texts)).then(
      (yes) => {
        if (!yes) return;
        const { settings } = this.app;
        settings.set('password', newpass).then(
          () => {
            this.data.oldpass = settings.get('password') ?? '';
          },
          () => undefined,
        );
      },
      () => undefined,
    );
    showStatus(this, this.app.texts.t('password.changed'), STATUS_SUCCESS);
  }

  // A refused password is never offered for storing: the back-end still holds the old one.
  private refused(msg: string): void {
    this.app.platform.log.log(`Change Password refused: ${msg}`);
    showStatus(this, msg, STATUS_WARNING);
  }
}
