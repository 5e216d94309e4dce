// The screen registry: every screen's state, route, controller name and navigation-bar title (its
// key in the app's texts; Home's is the app's name, the same in every language).
import type { TextKey } from '../texts/catalogue';

/** The frame every screen shows in: the navigation bar and the side menu. Never shown alone. */
export const FRAME = { state: 'deckmateMenu', route: '/side-menu21', controller: 'aMenuCtrl' } as const;

export const SCREENS = [
  { state: 'deckmateMenu.deckmate', route: '/page1', controller: 'deckmateCtrl', title: undefined },
  { state: 'deckmateMenu.settings', route: '/page3', controller: 'settingsCtrl', title: 'titles.settings' },
  { state: 'deckmateMenu.autologin', route: '/page13', controller: 'autologinCtrl', title: 'titles.login' },
  { state: 'deckmateMenu.deckmateLogin', route: '/page4', controller: 'deckmateLoginCtrl', title: 'titles.login' },
  { state: 'deckmateMenu.deckmateSign', route: '/page0001', controller: 'deckmateSignCtrl', title: 'titles.sign' },
  { state: 'deckmateMenu.deckmateLogs', route: '/page007', controller: 'deckmateLogsCtrl', title: 'titles.internetLogs' },
  { state: 'deckmateMenu.deckmateTrans', route: '/page008', controller: 'deckmateTransCtrl', title: 'titles.purchaseLogs' },
  { state: 'deckmateMenu.deckmateCalls', route: '/page009', controller: 'deckmateCallsCtrl', title: 'titles.callLogs' },
  { state: 'deckmateMenu.deckmateDashboard', route: '/dash', controller: 'deckmateDashboardCtrl', title: 'titles.dashboard' },
  { state: 'deckmateMenu.deckmateChangePassword', route: '/newpass', controller: 'deckmateChangePasswordCtrl', title: 'titles.changePassword' },
  { state: 'deckmateMenu.deckmateBuyCredits', route: '/page6', controller: 'deckmateBuyCreditsCtrl', title: 'titles.buyCredits' },
  { state: 'deckmateMenu.deckmateChangePIN', route: '/page7', controller: 'deckmateChangePINCtrl', title: 'titles.changePin' },
] as const satisfies readonly { state: string; route: string; controller: string; title: TextKey | undefined }[];

/** The app's name: Home's title, and in every other one. */
export const APP_NAME = 'Deckmate';

export type Screen = (typeof SCREENS)[number];
export type ScreenState = Screen['state'];

/** The states the code names most, spelt once. */
export const HOME = 'deckmateMenu.deckmate' satisfies ScreenState;
export const LOGIN = 'deckmateMenu.deckmateLogin' satisfies ScreenState;
export const AUTOLOGIN = 'deckmateMenu.autologin' satisfies ScreenState;
export const DASHBOARD = 'deckmateMenu.deckmateDashboard' satisfies ScreenState;
export const BUY_CREDITS = 'deckmateMenu.deckmateBuyCredits' satisfies ScreenState;
export const SETTINGS = 'deckmateMenu.settings' satisfies ScreenState;

/** The app opens here, and every route that names no screen leads here. */
export const DEFAULT_ROUTE = `${FRAME.route}/page1`;

export function screenOf(state: ScreenState): Screen {
  const screen = SCREENS.find((s) => s.state === state);
  if (!screen) throw new Error(`no screen ${state}`);
  return screen;
}

/** The frame's route followed by the screen's own. */
export function fullRoute(state: ScreenState): string {
  return FRAME.route + screenOf(state).route;
}

/** The screen a route names; Home for any route that names none. */
export function screenForRoute(path: string): Screen {
  return SCREENS.find((s) => FRAME.route + s.route === path) ?? screenOf(HOME);
}
