// The dashboard poll: a timer of the app's tick (shell/tick.ts) owned by the app, which refreshes and checks the usage of one Dashboard.
import type { App } from '../shell/app';
import { runGuarded } from '../shell/guarded';
import { LOGIN } from '../shell/registry';
import { TICK_MS } from '../shell/tick';
import { runOnAway } from './away';
import type { NoticeScreen } from './notices';
import { listenForStayOnline, type StaysOnline } from './stayOnline';

/** The Dashboard's first refresh after entry. */
export const FIRST_REFRESH_MS = 200;
/** A tick's refresh comes this long after the tick. */
export const TICK_REFRESH_MS = 400;
/**
 * Ticks in a row without a status, the last of them finding the phone off board, before the
 * Dashboard gives up on the session and goes Home (45 s): a satellite link loses a reply now and
 * then, and one lost reply must not end the monitoring while the gateway still has the user.
 */
export const OFF_BOARD_AFTER_TICKS = 3;

/** The Dashboard the poll serves, also after another screen has been entered. */
export interface PolledScreen {
  /** Remaining idle time in seconds, from the last authenticated refresh. */
  time: number;
  /** Whether the user has an idle limit at all. */
  readonly hasIdleLimit: boolean;
  /** The entry's refresh, which probes first. */
  refreshAll(): void;
  /** A tick's refresh: nothing the gateway counts as the user's traffic. */
  refreshStatus(): void;
  shownote(): void;
}

/**
 * Schedules the first refresh, then replaces whatever poll runs with one for this screen, which
 * goes on while the app is not in front for as long as the platform lets it.
 */
export function startDashboardPoll(app: App, screen: PolledScreen & NoticeScreen & StaysOnline): void {
  setTimeout(() => runGuarded([() => screen.refreshAll()]), FIRST_REFRESH_MS);
  app.stopPoll();
  app.theintervalId = setInterval(() => pollTick(app, screen), TICK_MS);
  const away = runOnAway(app, screen);
  const stayOnlineTaps = listenForStayOnline(app, screen);
  app.onPollStop = () => {
    away();
    stayOnlineTaps();
    // No poll, no live figures: nothing stale stays at a glance.
    runGuarded([() => app.platform.glance?.show(undefined)]);
  };
}

/**
 * One tick: with idle time left, or no idle limit, a refresh 400 ms later and, right behind it,
 * the usage check (which therefore judges the refresh before); with none left, the poll ends and
 * the user goes to Login, told why.
 */
export function pollTick(app: App, screen: PolledScreen): void {
  if (!screen.hasIdleLimit || screen.time > 0) {
    setTimeout(() => {
      runGuarded([() => screen.refreshStatus()]);
      runGuarded([() => screen.shownote()]);
    }, TICK_REFRESH_MS);
    return;
  }
  app.stopPoll();
  screen.time = 0;
  app.sessionEnd.gone();
  runGuarded([() => app.nav.root(LOGIN)]);
}
