// Home: whether the phone is on board and logged in, its address, the users online, interface and profile.
import type { InterfaceInfo } from '../gateway/relay';
import { isLoggedIn, sessionUserName, type GatewayStatus } from '../gateway/status';
import { runGuarded } from './guarded';
import { loggedInLevel } from './roles';
import { BarScreenCtrl } from './barScreen';
import type { AutologinPauseReason } from './autologinPause';
import { followSession, type FollowingScreen } from './sessionFollow';
import { statusFacts } from './sessionEnd';

const SETTLE_MS = 200;

export class deckmateCtrl extends BarScreenCtrl implements FollowingScreen {
  protected readonly logoutVariant = 'A';
  inits: InterfaceInfo = {};
  usern: unknown = undefined;
  myusername: unknown = undefined;
  mypassword: unknown = undefined;
  isOnline = false;
  /**
   * The entry's first probe and status have not both been answered (or failed) yet: the screen
   * shows that it is checking, not the offline or logged-out face, which would not be true yet.
   */
  checking = true;
  /**
   * A check of a refresh is out (a pull, a tap on the offline footer bar): the offline footer bar
   * says that it checks instead.
   */
  rechecking = false;
  /** Why the automatic login held back at this entry, said once under the face. */
  pauseNotice: AutologinPauseReason | undefined = undefined;
  // A logged-out status shows only once the probe's 200 ms timer has made the screen online too.
  private probeShown = false;
  /**
   * `isLog` false says "logged out" only once a status record has said so: off board it says only
   * that nothing is known, and the online logged-out face must not show from it.
   */
  private loggedOutKnown = false;
  private markStatusHeard: () => void = () => undefined;
  /** Settles once this entry's status query has had its answer, or none; never when the probe fails. */
  readonly statusHeard = new Promise<void>((resolve) => (this.markStatusHeard = resolve));

  setup(): void {
    this.inits = {};
    this.usern = undefined;
    this.myusername = undefined;
    this.mypassword = undefined;
    this.isOnline = false;
    this.isLog = false;
    this.checking = true;
    this.rechecking = false;
    this.pauseNotice = undefined;
    this.probeShown = false;
    this.loggedOutKnown = false;
    this.app.theMB = false;
    this.app.theSlide = 0;
    this.app.stopPoll();
    this.takeEndNotice();
    this.client = this.app.newStatusClient();
    followSession(this.app, this);
    const failed = () => {
      this.checking = false;
    };
    this.app.inits.getData(failed).then((info) => {
      setTimeout(() => {
        this.app.announce(0);
        this.isOnline = true;
        this.inits = info;
        this.probeShown = true;
        this.endCheckingWhenLoggedOut();
      }, SETTLE_MS);
      // Sent at once: the 200 ms timer above always fires before the logged-in outcome below.
      this.client.status((status) => {
        this.markStatusHeard();
        // No record says who is logged in (a failing gateway answers 503 to every status): rather
        // than a logged-in face without a user, Home goes on checking, and the tick decides.
        if (!status) return;
        this.usern = sessionUserName(status);
        this.myusername = this.usern;
        // Only the number 0 reads as logged out here: any other code, a text or none reads as logged in.
        if (status.clientState === 0) {
          this.isLog = false;
          this.loggedOutKnown = true;
          this.endCheckingWhenLoggedOut();
          this.app.announce(0);
          this.noteSessionGone();
          // It holds back after a logout by hand or a session the gateway ended in this run
          // (logging straight back in would undo either and keep the user billed), which it can
          // tell only once the store is read: it says so through `heldBack`.
          runGuarded([() => this.app.autoLogin(this)]);
          return;
        }
        if (isLoggedIn(status)) this.app.sessionEnd.seen(statusFacts(status));
        setTimeout(() => {
          this.isOnline = true;
          this.isLog = true;
          this.checking = false;
          this.usern = this.myusername;
          this.app.announce(loggedInLevel(this.myusername));
        }, SETTLE_MS);
      });
    });
  }

  /** The automatic login held back: with Autologin on, Home says so once. */
  heldBack(reason: AutologinPauseReason | undefined): void {
    this.pauseNotice = reason;
  }

  /** What Home says of an automatic login that holds back; empty when it says nothing. */
  get pauseNoticeText(): string {
    if (this.pauseNotice === undefined) return '';
    return this.app.texts.t(this.pauseNotice === 'logout' ? 'home.autologinPausedLogout' : 'home.autologinPausedEnd');
  }

  private endCheckingWhenLoggedOut(): void {
    if (this.probeShown && this.loggedOutKnown) this.checking = false;
  }

  /** Pull-to-refresh and the offline footer bar: checks everything again, quietly, the probe first. */
  refreshOnline(endIndicator?: () => void): void {
    runGuarded([() => endIndicator?.()]);
    this.rechecking = true;
    const unanswered = () => {
      this.rechecking = false;
    };
    setTimeout(() => {
      this.app.inits.getDataSilent(unanswered).then((info) => {
        this.inits = info;
        this.client.status((status) => {
          if (!status) return unanswered();
          this.rechecking = false;
          this.checking = false;
          // The probe and the status have both answered: the phone is on board, whatever the look
          // at the previous probe below showed.
          this.isOnline = true;
          this.checking = false;
          if (isLoggedIn(status)) {
            this.isLog = true;
            this.usern = sessionUserName(status);
            this.app.sessionEnd.seen(statusFacts(status));
            this.app.announce(loggedInLevel(this.usern));
          } else {
            this.isLog = false;
            this.loggedOutKnown = true;
            this.app.announce(0);
            this.app.stopPoll();
            this.noteSessionGone();
          }
        });
      });
      // The probe just sent cannot have completed: this is the previous probe's outcome.
      if (this.app.isON === true) {
        this.showOnline();
      } else {
        this.checking = false;
        this.isOnline = false;
        this.isLog = false;
        this.loggedOutKnown = false;
        this.app.announce(-1);
        this.app.stopPoll();
        this.inits = {};
      }
    }, SETTLE_MS);
  }

  /** Online, unless that would show the logged-out face without a status that said so. */
  private showOnline(): void {
    if (this.isLog || this.loggedOutKnown) this.isOnline = true;
  }

  /** A tick's status: the face follows it; the level is announced only when the face changed. */
  followRecord(status: GatewayStatus): void {
    const before = this.faceShown();
    this.checking = false;
    this.isOnline = true;
    if (isLoggedIn(status)) {
      this.isLog = true;
      this.usern = sessionUserName(status);
      this.myusername = this.usern;
      this.app.sessionEnd.seen(statusFacts(status));
      if (this.faceShown() !== before) this.app.announce(loggedInLevel(this.usern));
      return;
    }
    this.isLog = false;
    this.loggedOutKnown = true;
    if (this.faceShown() !== before) this.app.announce(0);
    this.noteSessionGone();
  }

  /** A tick without a record says nothing of the session: Home checks, and the probe decides whether it is off board. */
  followNoRecord(): void {
    this.checking = true;
  }

  /**
   * A tick's status brought no record, and its probe has answered: Home shows the offline face with
   * its bar that checks again ("Seaband unavailable - Not on board?"), never a session it cannot
   * name. Off board (no probe answer) the role level falls to -1; a relay that answers while the
   * gateway does not (a failing gateway) leaves the level as it was.
   */
  followProbe(info: InterfaceInfo | undefined): void {
    const before = this.faceShown();
    this.checking = false;
    this.isOnline = false;
    this.isLog = false;
    this.loggedOutKnown = false;
    this.inits = {};
    if (!info && this.faceShown() !== before) this.app.announce(-1);
  }

  /** Which face shows, with whose name: a tick announces only what changed. */
  private faceShown(): string {
    return JSON.stringify([this.checking, this.isOnline, this.isLog, String(this.usern)]);
  }

  /** The globe and "Browse the Internet": opens the welcome page when logged in, else checks again. */
  override browsetheweb(): void {
    this.browsing.run((done) => {
      if (this.isLog && this.isOnline) {
        done();
        this.app.openWelcomePage();
        return;
      }
      this.app.inits.getData(done).then((info) => {
        this.inits = info;
        this.showOnline();
        this.client.status((status) => {
          done();
          if (!status) return;
          this.isOnline = true;
          if (isLoggedIn(status)) this.isLog = true;
          else if (!this.isLog) this.loggedOutKnown = true;
        });
      });
    });
  }
}
