// Usage notices: a local notification and an overlay when idle or restricted time falls to the chosen per cent.
import type { App } from '../shell/app';
import { isYes } from '../shell/settingsStore';
import type { RestrictionTimes } from './countdowns';
import { decimalReading, wholeReading } from './readings';

/** Lead time of a notice, and the least time between two notices of one kind. */
export const NOTICE_LEAD_MS = 1000;
export const NOTICE_SPACING_MS = 5000;
export const OVERLAY_MS = 1000;

export const IDLE_NOTICE_ID = 1;
export const RESTRICTION_NOTICE_ID = 2;

/** What the check reads and arms on the Dashboard that started the poll. */
export interface NoticeScreen {
  time: number;
  basetime: number;
  times: RestrictionTimes;
  theTrigger: boolean;
  theTrigger2: boolean;
  /** Raise the idle notice, or the restriction notice, with the threshold p. */
  showNotifylog(p: number): void;
  showNotifyTime(p: number): void;
}

export type NoticeKind = 'idle' | 'restriction';

// The texts go to the phone exactly as the service wrote them, "%%" included.
const NOTICES = {
  idle: {
    id: IDLE_NOTICE_ID,
    title: 'Scheduled Idle Time Logout Notification.',
    text: (p: number) => `Remaining Idle Time less than ${p} %%. You are about to be logged off if no data traffic is detected.`,
    overlay: 'Idle Time Logout Notification!',
  },
  restriction: {
    id: RESTRICTION_NOTICE_ID,
    title: 'Scheduled Time Restriction Notification.',
    text: (p: number) => `You have reached less than ${p} %% of your remaining online Time. You are about to be logged off.`,
    overlay: 'Time Restriction Notification!',
  },
} as const;

/** Schedules the notice 1000 ms ahead; once the phone has taken it, shows its overlay. A refusal shows nothing. */
export function raiseNotice(app: App, kind: NoticeKind, p: number): void {
  const notice = NOTICES[kind];
  let scheduled: Promise<void>;
  try {
    scheduled = app.platform.notifications.schedule({
      id: notice.id,
      at: new Date(Date.now() + NOTICE_LEAD_MS),
      title: notice.title,
      text: notice.text(p),
      sound: true,
    });
  } catch {
    return;
  }
  scheduled.then(
    () => app.dialogs.overlay(notice.overlay, OVERLAY_MS).catch(() => undefined),
    () => undefined,
  );
}

/** The last notice of a kind, kept app-wide so that the spacing holds across visits. */
function lastNotice(app: App, kind: NoticeKind): number | undefined {
  return kind === 'idle' ? app.theNot1 : app.theNot2;
}

function markNotice(app: App, kind: NoticeKind, at: number): void {
  if (kind === 'idle') app.theNot1 = at;
  else app.theNot2 = at;
}

/** One check: raises at the first look at or below the threshold, re-arms above it. Returns the trigger's new state. */
function check(app: App, kind: NoticeKind, armed: boolean, left: number, threshold: number, raise: () => void): boolean {
  // Not-a-number anywhere fails the comparison: no notice, and the trigger is armed.
  if (!(left <= threshold)) return true;
  if (!armed) return false;
  const now = Date.now();
  const last = lastNotice(app, kind);
  if (last === undefined || now - last >= NOTICE_SPACING_MS) {
    markNotice(app, kind, now);
    raise();
  }
  return false;
}

/**
 * The poll's notification check, on the values of the last completed refresh: the idle time for
 * type 0, the restriction for 1, both for 2 (idle first); nothing unless notices are turned on.
 */
export function checkUsage(app: App, screen: NoticeScreen): void {
  if (!isYes(app.settings.get('enablenotify'))) return;
  const stored = app.settings.get('typenotify');
  if (stored === undefined) return;
  const type = wholeReading(stored);
  const p = wholeReading(app.settings.get('percnotify'));
  if (type === 0 || type === 2) {
    const threshold = (p * screen.basetime) / 100;
    screen.theTrigger = check(app, 'idle', screen.theTrigger, screen.time, threshold, () => screen.showNotifylog(p));
  }
  const limit = decimalReading(screen.times.sessiontimeout);
  if ((type === 1 || type === 2) && limit > 0) {
    const threshold = (p * limit) / 100;
    screen.theTrigger2 = check(app, 'restriction', screen.theTrigger2, screen.times.avail, threshold, () => screen.showNotifyTime(p));
  }
}
