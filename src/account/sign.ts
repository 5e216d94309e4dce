// Sign On / Off: signs an account user on to the vessel or off it; a failed sign-off logs the phone off.
import type { ConfirmOptions } from '../platform/ports';
import { isOne, type RelayHandlers, type RelayObject } from '../gateway/relay';
import { HOME } from '../shell/registry';
import { pinByValue } from '../shell/roles';
import { logOff } from '../shell/sharedActions';
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING } from '../shell/statusLine';
import { isAccepted, replyMessage, sendAction } from './accountForm';
import { AccountFormCtrl } from './accountFormCtrl';
import { OneAtATime } from '../shell/oneAtATime';
import { passesFieldChecks } from './fieldChecks';
import type { Texts } from '../texts/texts';

/** The question before a sign-on, in the app's language. */
export function signOnQuestion(texts: Texts): ConfirmOptions {
  return { title: texts.t('sign.onTitle'), text: texts.t('sign.onQuestion') };
}

/** The question before a sign-off, with its warning, in the app's language. */
export function signOffQuestion(texts: Texts): ConfirmOptions {
  return { title: texts.t('sign.offTitle'), warning: texts.t('sign.offWarning'), text: texts.t('sign.offQuestion') };
}

const EMPTY = { username: '', oldpass: '' };

type SignAction = 'signon' | 'signoff';

export class deckmateSignCtrl extends AccountFormCtrl<typeof EMPTY> {
  data = { ...EMPTY };
  protected readonly empty = EMPTY;
  protected readonly stored = { username: 'name', oldpass: 'password' } as const;
  /**
   * One of the two buttons at a time: its question, then its request. A sign-on and a sign-off of
   * the same user must not be out together, so while one runs the other takes no tap.
   */
  readonly action = new OneAtATime();
  /** Which button runs, so that only that one shows it. */
  running: SignAction | undefined = undefined;

  /**
   * "Sign On": a refusal shows in orange, an accepted sign-on says so in green; a failure reply that
   * is no refusal shows its text in green.
   */
  signon(): void {
    this.confirmThenSend('signon', signOnQuestion(this.app.texts), {
      success: (reply) => this.showOutcome(reply, 'sign.signedOn'),
      // A failure status with the back-end's reply shows it; without one (no connection, a body that
      // says nothing) the user may have been signed on all the same.
      failure: (reply) => {
        if (!reply) showStatus(this, this.app.texts.t('sign.onNotKnownYet'), STATUS_WARNING);
        else if (!isOne(reply.error)) showStatus(this, replyMessage(reply), STATUS_SUCCESS);
      },
      // The answer may still come, and is acted on then.
      limitReached: () => showStatus(this, this.app.texts.t('sign.onNotKnownYet'), STATUS_WARNING),
    });
  }

  /**
   * "Sign Off": a refusal shows in orange, an accepted sign-off says so in green (and that a login
   * waits for the next sign-on); a failure of any kind logs the phone off and goes Home.
   */
  signoff(): void {
    this.confirmThenSend('signoff', signOffQuestion(this.app.texts), {
      success: (reply) => this.showOutcome(reply, 'sign.signedOff'),
      // Also from a screen shown since: the logoff and Home are the app's, not this screen's.
      failure: () => logOff(this.app, this, 'B', HOME),
      limitReached: () => showStatus(this, this.app.texts.t('sign.offNotKnownYet'), STATUS_WARNING),
      // No answer at all: the user may be deactivated, so the phone is logged off as after a failure.
      gaveUp: () => logOff(this.app, this, 'B', HOME),
    });
  }

  // Said in the app's own words: a silent success left the user guessing, and the next login then
  // refused a signed-off user with no hint why.
  private showOutcome(reply: RelayObject, done: 'sign.signedOn' | 'sign.signedOff'): void {
    if (isOne(reply.error)) showStatus(this, replyMessage(reply), STATUS_WARNING);
    else if (isAccepted(reply)) showStatus(this, this.app.texts.t(done), STATUS_SUCCESS);
  }

  // Both buttons test alike; only a yes sends, with the fields as they were tested.
  private confirmThenSend(action: SignAction, question: ConfirmOptions, handlers: RelayHandlers): void {
    this.action.run(async () => {
      this.running = action;
      try {
        clearStatus(this);
        const { username, oldpass } = this.data;
        const texts = this.app.texts;
        const passed = passesFieldChecks(this, [
          [username === '', texts.t('form.enterUsername'), 'username'],
          [oldpass === '', texts.t('form.enterPassword'), 'oldpass'],
          [pinByValue(username), texts.t('sign.notForPins'), 'username'],
        ]);
        if (!passed) return;
        const yes = await this.app.dialogs.confirm(question);
        if (yes) await sendAction(this.app, action, { password: oldpass, username }, handlers);
      } finally {
        this.running = undefined;
      }
    });
  }
}
