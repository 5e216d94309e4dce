// The base of every screen that ends in the tab bar: the shared actions bound to its own flag and client.
import type { StatusClient } from '../gateway/status';
import type { App } from './app';
import { browsetheweb, buycredits, loginout, opendash, type BarScreen, type LogoutVariant } from './sharedActions';

/** A screen with the tab bar and footer bars; it says which logout its bar runs. */
export abstract class BarScreenCtrl implements BarScreen {
  /** The screen's own logged-in flag: the tab bar shows while it is exactly true. */
  isLog = false;
  /** The screen's own status client, made anew at each entry by the screen's set-up. */
  client: StatusClient;
  protected abstract readonly logoutVariant: LogoutVariant;

  constructor(readonly app: App) {
    this.client = app.newStatusClient();
  }

  loginout(): void {
    loginout(this.app, this, this.logoutVariant);
  }

  browsetheweb(): void {
    browsetheweb(this.app, this);
  }

  buycredits(): void {
    buycredits(this.app, this);
  }

  opendash(): void {
    opendash(this.app);
  }
}
