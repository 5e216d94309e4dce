// The base of every screen that ends in the tab bar: the shared actions bound to its own flag and client.
import type { StatusClient } from '../gateway/status';
import type { App } from './app';
import { OneAtATime } from './oneAtATime';
import { browsetheweb, buycredits, loginout, opendash, type BarScreen, type LogoutVariant } from './sharedActions';

/** The tab bar's actions that are running. */
export interface BarBusy {
  logout: boolean;
  browse: boolean;
  buy: boolean;
}

/** A screen with the tab bar and footer bars; it says which logout its bar runs. */
export abstract class BarScreenCtrl implements BarScreen {
  /** The screen's own logged-in flag: the tab bar shows while it is exactly true. */
  isLog = false;
  /** The screen's own status client, made anew at each entry by the screen's set-up. */
  client: StatusClient;
  protected abstract readonly logoutVariant: LogoutVariant;
  /** Each bar action runs once at a time: a second tap while it checks, or while its dialog shows, does nothing. */
  readonly loggingOut = new OneAtATime();
  readonly browsing = new OneAtATime();
  readonly buying = new OneAtATime();
  /** Why the gateway ended the session, for the screen the user lands on; shown once. */
  endNotice: string | undefined = undefined;

  constructor(readonly app: App) {
    this.client = app.newStatusClient();
  }

  /** Which of the bar's actions are running, for the tab bar to show. */
  get barBusy(): BarBusy {
    return { logout: this.loggingOut.busy, browse: this.browsing.busy, buy: this.buying.busy };
  }

  /** At entry: the reason a session ended just before, if this is where it led. */
  protected takeEndNotice(): void {
    this.endNotice = this.app.sessionEnd.take();
  }

  /** This screen's status found the user logged out: if the app had the session, say why here. */
  protected noteSessionGone(): void {
    this.app.sessionEnd.gone();
    this.endNotice = this.app.sessionEnd.take() ?? this.endNotice;
  }

  loginout(): void {
    this.loggingOut.run((done) => loginout(this.app, this, this.logoutVariant, done));
  }

  browsetheweb(): void {
    this.browsing.run((done) => browsetheweb(this.app, this, done));
  }

  buycredits(): void {
    this.buying.run((done) => buycredits(this.app, this, done));
  }

  opendash(): void {
    opendash(this.app);
  }
}
