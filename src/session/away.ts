// The poll while the app is not in front: the platform keeps it going where it can; where the
// platform suspends the app, the restriction notice is scheduled ahead and withdrawn on return.
import type { App } from '../shell/app';
import { markNotice, nextRestrictionNotice, RESTRICTION_NOTICE_ID, type NoticeScreen } from './notices';

/**
 * Asks the platform to keep the app running for the poll that has just started; returns what the
 * poll's stop undoes. A platform that refuses is passed over: the app runs on as it can.
 */
export function runOnAway(app: App, screen: NoticeScreen): () => void {
  const { background, notifications } = app.platform;
  if (!background) return () => undefined;
  background.keep().catch(() => undefined);
  /** When the notice scheduled ahead shows, while one is. */
  let ahead: number | undefined;

  const withdraw = () => {
    if (ahead !== undefined) notifications.cancel(RESTRICTION_NOTICE_ID).catch(() => undefined);
    ahead = undefined;
  };

  const leave = () => {
    const next = nextRestrictionNotice(app, screen, Date.now());
    if (!next) return;
    try {
      notifications.schedule(next.notice).then(() => undefined, () => undefined);
      ahead = next.at;
    } catch {
      // A facility that throws schedules nothing ahead; the poll warns when the app is back.
    }
  };

  // Back before it showed, the notice is withdrawn and the poll's own check decides again;
  // back after, it counts as the warning of this descent, so the check does not repeat it.
  const comeBack = () => {
    if (ahead !== undefined && Date.now() >= ahead) {
      markNotice(app, 'restriction', ahead);
      screen.theTrigger2 = false;
      ahead = undefined;
    }
    withdraw();
  };

  const stopWatching = background.runsOn ? () => undefined : background.watchFront((front) => (front ? comeBack() : leave()));
  return () => {
    stopWatching();
    withdraw();
    background.release().catch(() => undefined);
  };
}
