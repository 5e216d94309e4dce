// The actions of the tab bar and footer bars, alike on every screen but for the variant each uses.
import type { StatusClient } from '../gateway/status';
import { isLoggedIn, sessionUserName } from '../gateway/status';
import type { App } from './app';
import { runGuarded } from './guarded';
import { BUY_CREDITS, DASHBOARD, LOGIN, type ScreenState } from './registry';
import { pinByValue } from './roles';
import type { Texts } from '../texts/texts';

/** The screen that shows the bar: its logged-in flag and its own status client. */
export interface BarScreen {
  isLog: boolean;
  client: StatusClient;
}

/**
 * Logging out. A: Home, whose flag drops. B: most screens, which also ask for the status right
 * behind the logoff. C: the record lists, which ask even when logged out.
 */
export type LogoutVariant = 'A' | 'B' | 'C';

/** The logout's question in the app's language. */
export function logoutQuestion(texts: Texts): { title: string; text: string } {
  return { title: texts.t('bar.logoutTitle'), text: texts.t('bar.logoutQuestion') };
}

const nothing = (): void => undefined;

/** The logout of the tab bar and the logged-out footer bar; `done` hears when its question is answered. */
export function loginout(app: App, screen: BarScreen, variant: LogoutVariant, done = nothing): void {
  if (variant !== 'C' && screen.isLog !== true) {
    done();
    runGuarded([() => app.nav.root(LOGIN)]);
    return;
  }
  // Answered, the question frees the action before any step of the logout runs.
  app.dialogs.confirm(logoutQuestion(app.texts)).finally(done).then(
    (yes) => {
      if (yes) logOff(app, screen, variant, LOGIN);
    },
    () => undefined,
  );
}

/**
 * The steps every logout takes once it is decided, also one that a failed Sign Off forced (the
 * user asked to leave either way, so the automatic login holds back after both): the logoff
 * at the gateway, the status right behind it (but on Home), level 0, the poll stopped 200 ms later,
 * and root navigation to `destination`. A failing step ends the rest without a word.
 */
export function logOff(app: App, screen: BarScreen, variant: LogoutVariant, destination: ScreenState): void {
  app.loggedOutByHand();
  runGuarded([
    () => {
      const client = app.newStatusClient();
      client.logoff();
      if (variant !== 'A') client.status();
    },
    () => {
      if (variant === 'A') screen.isLog = false;
    },
    () => app.announce(0),
    () => void setTimeout(() => app.stopPoll(), 200),
    () => app.nav.root(destination),
  ]);
}

/** "Browse the Internet" on every screen but Home: the welcome page, only for a logged-in session. */
export function browsetheweb(app: App, screen: BarScreen, done = nothing): void {
  app.inits.getDataSilent(done).then(() =>
    screen.client.status((status) => {
      done();
      if (isLoggedIn(status)) app.openWelcomePage();
    }),
  );
}

/** The guard in front of Buy Credits: only a logged-in account user passes; a PIN user is told why not. */
export function buycredits(app: App, screen: BarScreen, done = nothing): void {
  app.inits.getData(done).then(() =>
    screen.client.status((status) => {
      if (!isLoggedIn(status)) return done();
      // The name the gateway reports decides, never one typed into a field.
      if (!pinByValue(sessionUserName(status))) {
        done();
        runGuarded([() => app.nav.root(BUY_CREDITS)]);
      } else {
        app.dialogs.alert({ title: app.texts.t('dialogs.pinUserTitle'), text: app.texts.t('dialogs.pinUserText') }).then(done, done);
      }
    }),
  );
}

export function opendash(app: App): void {
  runGuarded([() => app.nav.root(DASHBOARD)]);
}
