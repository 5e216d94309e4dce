// The Login screen: logs in at the gateway by hand, offers to store new credentials, raises the first-run notice.
import { portalLogin, type LoginOutcome, type PortalLink } from '../gateway/portalLogin';
import type { InterfaceInfo } from '../gateway/relay';
import { isLoggedIn, type GatewayStatus, type StatusClient } from '../gateway/status';
import type { App } from '../shell/app';
import { runGuarded } from '../shell/guarded';
import { DASHBOARD } from '../shell/registry';
import { loggedInLevel } from '../shell/roles';
import { isYes } from '../shell/settingsStore';
import { BarScreenCtrl } from '../shell/barScreen';
import { tellIfPasswordNotKept } from '../shell/passwordNotKept';
import { OneAtATime } from '../shell/oneAtATime';
import { followSession, type FollowingScreen } from '../shell/sessionFollow';
import type { RoleLevel } from '../shell/roles';
import { clearStatus, showStatus, STATUS_CLEARED, STATUS_WARNING, type StatusColor } from '../shell/statusLine';
import type { Texts } from '../texts/texts';

/** Between a tap on "Log in" and its work. */
export const LOGIN_DELAY_MS = 400;

/** The first run's notice, in the app's language. */
export function firstRunNotice(texts: Texts): { id: number; title: string; text: string; badge: number } {
  return { id: 9999, title: texts.t('login.firstRunTitle'), text: texts.t('login.firstRunText'), badge: 0 };
}

/** The question after a login with new credentials, in the app's language. */
export function saveQuestion(texts: Texts): { title: string; text: string } {
  return { title: texts.t('login.saveTitle'), text: texts.t('login.saveQuestion') };
}

/** The portal login's needs, from the App and the screen's own status client. */
export function portalLinkOf(app: App, client: StatusClient): PortalLink {
  return { http: app.platform.http, dialogs: app.dialogs, texts: app.texts, gateway: app.gateway, client };
}

export class deckmateLoginCtrl extends BarScreenCtrl implements FollowingScreen {
  protected readonly logoutVariant = 'B';
  data = { username: '', password: '' };
  isOnline = false;
  thestat = '';
  aColor: StatusColor = STATUS_CLEARED;
  faultAt: string | undefined = undefined;
  /** The set-up's probe and status are outstanding: the bar says so instead of a footer that may not hold. */
  checking = true;
  /** "Log in" runs: from the tap until the sequence's outcome. */
  readonly logging = new OneAtATime();
  /** The level this screen announced last: a tick announces only a change. */
  private announced: RoleLevel | undefined = undefined;

  setup(): void {
    const settings = this.app.settings;
    this.data = { username: settings.get('name') ?? '', password: settings.get('password') ?? '' };
    this.isLog = false;
    this.isOnline = false;
    this.checking = true;
    clearStatus(this);
    this.takeEndNotice();
    this.app.theMB = false;
    this.app.theSlide = 0;
    this.app.stopPoll();
    this.client = this.app.newStatusClient();
    this.firstRunNotice();
    this.announced = undefined;
    followSession(this.app, this);
    const checked = () => {
      this.checking = false;
    };
    this.app.inits.getDataSilent(checked).then(() => {
      this.isOnline = true;
      // One without a record (its limit, a failure) says nothing of the login: the bar keeps
      // checking, and follows the next status that answers, at a tick.
      this.client.status((status) => {
        if (status) this.followRecord(status);
      });
    });
  }

  /**
   * A status, the set-up's or a tick's: logged in goes on to the Dashboard (unless "Log in" runs,
   * whose outcome moves on itself); logged out shows the logged-out bar, and why the session ended.
   */
  followRecord(status: GatewayStatus): void {
    this.checking = false;
    this.isOnline = true;
    if (isLoggedIn(status)) {
      this.isLog = true;
      if (this.logging.busy) return;
      // The stored name decides, not the session's: no stored name reads as an account user.
      runGuarded([() => this.announceOnce(loggedInLevel(this.app.settings.get('name'))), () => this.app.nav.root(DASHBOARD)]);
      return;
    }
    this.announceOnce(0);
    this.isLog = false;
    this.noteSessionGone();
  }

  /** "Log in" runs: its own sequence asks the status, so the tick stands aside. */
  standsAside(): boolean {
    return this.logging.busy;
  }

  /** A tick without a record: the bar says it checks, until the probe finds the phone off board or a status answers. */
  followNoRecord(): void {
    this.checking = true;
  }

  followProbe(info: InterfaceInfo | undefined): void {
    if (info) {
      this.isOnline = true;
      return;
    }
    this.checking = false;
    this.isOnline = false;
    this.isLog = false;
  }

  private announceOnce(level: RoleLevel): void {
    if (this.announced === level) return;
    this.announced = level;
    this.app.announce(level);
  }

  /** "Log in": 400 ms after the tap, checks the two fields and runs the portal login with them. */
  login(): void {
    // One sequence at a time: a second tap while one runs would log in twice and offer to save twice.
    this.logging.run((done) => {
      setTimeout(() => {
        clearStatus(this);
        this.endNotice = undefined;
        if (!this.data.username) {
          showStatus(this, this.app.texts.t('login.enterUsername'), STATUS_WARNING, 'username');
          return done();
        }
        if (!this.data.password) {
          showStatus(this, this.app.texts.t('login.enterPassword'), STATUS_WARNING, 'password');
          return done();
        }
        const sent = { username: this.data.username, password: this.data.password };
        // Every request of the sequence has its time limit, so the outcome always comes.
        portalLogin(portalLinkOf(this.app, this.client), sent.username, sent.password, {
          firstStatus: (hadRecord) => {
            this.isOnline = hadRecord;
          },
          outcome: (outcome) => {
            done();
            this.loginDone(outcome, sent);
          },
        });
      }, LOGIN_DELAY_MS);
    });
  }

  private loginDone(outcome: LoginOutcome, sent: { username: string; password: string }): void {
    if (outcome.kind === 'REFUSED') {
      // The gateway's text is the title: the dialogs render it as text, never as markup. A refusal
      // whose follow-up page held no reply message (the gateway may close it empty) has the app's own.
      const texts = this.app.texts;
      const title = outcome.message.trim() === '' ? texts.t('login.failedTitle') : outcome.message;
      this.app.dialogs.alert({ title, text: texts.t('login.retry') }).catch(() => undefined);
      return;
    }
    if (outcome.kind !== 'AUTHENTICATED') return;
    this.app.autologinPause.loggedInByHand();
    runGuarded([
      () => this.app.announce(loggedInLevel(this.data.username)),
      () => this.offerToSave(sent),
      // After a failed follow-up the Dashboard keeps a way back to a fresh Login.
      () => (outcome.followUpFailed ? this.app.nav.forward(DASHBOARD) : this.app.nav.root(DASHBOARD)),
    ]);
  }

  private offerToSave(sent: { username: string; password: string }): void {
    if (this.data.username === this.app.settings.get('name') || !this.data.password) return;
    // Not awaited: the Dashboard opens under the question. What is stored is what just logged in.
    this.app.dialogs.confirm(saveQuestion(this.app.texts)).then(
      (yes) => {
        if (!yes) return;
        this.app.settings.set('name', sent.username).catch(() => undefined);
        this.app.settings.set('password', sent.password).catch((refused: unknown) => tellIfPasswordNotKept(this.app, refused));
      },
      () => undefined,
    );
  }

  private firstRunNotice(): void {
    const settings = this.app.settings;
    if (isYes(settings.get('warnenotify'))) return;
    const notifications = this.app.platform.notifications;
    // The phone asks for its permission as it schedules this notice; a browser, which cannot
    // schedule one ahead, asks at the same moment.
    if (notifications.available) {
      runGuarded([() => void notifications.schedule({ ...firstRunNotice(this.app.texts), at: new Date(), sound: true }).catch(() => undefined)]);
    } else {
      runGuarded([() => void notifications.askPermission().catch(() => undefined)]);
    }
    settings.set('warnenotify', 'true').catch(() => undefined);
  }
}
