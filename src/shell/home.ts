// Home: whether the phone is on board and logged in, its address, the users online, interface and profile.
import type { InterfaceInfo } from '../gateway/relay';
import { isLoggedIn, sessionUserName } from '../gateway/status';
import { runGuarded } from './guarded';
import { loggedInLevel } from './roles';
import { BarScreenCtrl } from './barScreen';

const SETTLE_MS = 200;
/** A tick of the dashboard poll: a check that got no answer is tried once more by Home after it. */
export const RECHECK_MS = 15000;

export class deckmateCtrl extends BarScreenCtrl {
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
   * A check of a refresh is out (a pull, a tap on the offline footer bar, or Home's own second try):
   * the offline footer bar says that it checks instead.
   */
  rechecking = false;
  // A logged-out status shows only once the probe's 200 ms timer has made the screen online too.
  private probeShown = false;
  /**
   * `isLog` false says "logged out" only once a status record has said so: off board it says only
   * that nothing is known, and the online logged-out face must not show from it.
   */
  private loggedOutKnown = false;
  /** The history entry this Home was built for: its own second try runs only while that shows. */
  private entryKey: number | undefined = undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined = undefined;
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
    this.probeShown = false;
    this.loggedOutKnown = false;
    this.entryKey = this.app.nav.current?.key;
    this.app.theMB = false;
    this.app.theSlide = 0;
    this.app.stopPoll();
    this.takeEndNotice();
    this.client = this.app.newStatusClient();
    const failed = () => {
      this.checking = false;
      this.recheckLater();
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
        if (!status) {
          // No record says who is logged in (a failing gateway answers 503 to every status): rather
          // than a logged-in face without a user, Home goes on checking, and its second try decides.
          this.recheckLater();
          return;
        }
        this.usern = sessionUserName(status);
        this.myusername = this.usern;
        // Only the number 0 reads as logged out here: any other code, a text or none reads as logged in.
        if (status.clientState === 0) {
          this.isLog = false;
          this.loggedOutKnown = true;
          this.endCheckingWhenLoggedOut();
          this.app.announce(0);
          this.noteSessionGone();
          // The gateway has just ended the session: logging straight back in would undo its idle
          // limit and keep the user billed. The next entry logs in automatically again.
          if (this.endNotice === undefined) runGuarded([() => this.app.autoLogin(this)]);
          return;
        }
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

  private endCheckingWhenLoggedOut(): void {
    if (this.probeShown && this.loggedOutKnown) this.checking = false;
  }

  /** Pull-to-refresh and the offline footer bar: checks everything again, quietly. */
  refreshOnline(endIndicator?: () => void): void {
    this.check(false, endIndicator);
  }

  /**
   * A refresh. One that got no answer (its probe failed or reached its limit, or its status brought
   * no record) is tried once more, `RECHECK_MS` later, unless it was that second try itself.
   */
  private check(byItself: boolean, endIndicator?: () => void): void {
    runGuarded([() => endIndicator?.()]);
    clearTimeout(this.recheckTimer);
    this.rechecking = true;
    const unanswered = () => {
      this.rechecking = false;
      if (!byItself) return this.recheckLater();
      // The entry's checking face, still without any answer: the gateway is not there to be told.
      if (this.checking) this.showUnavailable();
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
          if (isLoggedIn(status)) {
            this.isLog = true;
            this.usern = sessionUserName(status);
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

  /** The offline face, with its bar that checks again at a tap. */
  private showUnavailable(): void {
    this.checking = false;
    this.isOnline = false;
    this.isLog = false;
  }

  /** Online, unless that would show the logged-out face without a status that said so. */
  private showOnline(): void {
    if (this.isLog || this.loggedOutKnown) this.isOnline = true;
  }

  /** Home's own second try, once a tick has passed, while this Home is still the screen shown. */
  private recheckLater(): void {
    clearTimeout(this.recheckTimer);
    this.recheckTimer = setTimeout(() => {
      if (this.app.nav.current?.key === this.entryKey) this.check(true);
    }, RECHECK_MS);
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
