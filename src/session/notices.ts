// Usage notices: a local notification and an overlay when idle or restricted time falls to the chosen per cent.
import { appSlot } from '../shell/appSlots';
import type { LocalNotice } from '../platform/ports';
import type { App } from '../shell/app';
import { isYes, NOTICE_DEFAULTS } from '../shell/settingsStore';
import { restrictionOf, type RestrictionTimes } from './countdowns';
import { wholeReading } from './readings';
import type { Texts } from '../texts/texts';
import { stayOnlineAction, stayOnlineOffer, withdrawStayOnlineOffer, type StaysOnline } from './stayOnline';

/** Lead time of a notice, and the least time between two notices of one kind. */
export const NOTICE_LEAD_MS = 1000;
export const NOTICE_SPACING_MS = 5000;
export const OVERLAY_MS = 1000;

export const IDLE_NOTICE_ID = 1;
export const RESTRICTION_NOTICE_ID = 2;
export const VOLUME_NOTICE_ID = 3;

/** The volume notice comes when the forecast says the volume runs out within this. */
export const VOLUME_NOTICE_WITHIN_MS = 15 * 60_000;

/** What the check reads and arms on the Dashboard that started the poll. */
export interface NoticeScreen {
  time: number;
  basetime: number;
  times: RestrictionTimes;
  theTrigger: boolean;
  theTrigger2: boolean;
  /** The volume check may raise a notice; when the volume runs out at the current rate, if that is known. */
  theTrigger3: boolean;
  readonly runsOutAt: number | undefined;
  /** Raise the idle notice, or the restriction notice, with the threshold p. */
  showNotifylog(p: number): void;
  showNotifyTime(p: number): void;
}

export type NoticeKind = 'idle' | 'restriction' | 'volume';

const NOTICE_IDS = { idle: IDLE_NOTICE_ID, restriction: RESTRICTION_NOTICE_ID, volume: VOLUME_NOTICE_ID } as const;

/** Each kind's texts, in the app's language. The phone's texts keep the service's "%%" as it wrote them. */
function noticeTexts(texts: Texts, kind: NoticeKind, p: number): { title: string; text: string; overlay: string } {
  if (kind === 'idle') return { title: texts.t('notices.idleTitle'), text: texts.t('notices.idleText', { p }), overlay: texts.t('notices.idleOverlay') };
  if (kind === 'restriction') {
    return { title: texts.t('notices.restrictionTitle'), text: texts.t('notices.restrictionText', { p }), overlay: texts.t('notices.restrictionOverlay') };
  }
  return { title: texts.t('notices.volumeTitle'), text: texts.t('notices.volumeText'), overlay: texts.t('notices.volumeOverlay') };
}

/**
 * The local notification of a kind, with the threshold p, to show at the given time. The service
 * wrote its per cent sign doubled ("%%", as a format string would); the phone shows it once.
 */
export function noticeOf(texts: Texts, kind: NoticeKind, p: number, at: number): LocalNotice {
  const { title, text } = noticeTexts(texts, kind, p);
  return { id: NOTICE_IDS[kind], at: new Date(at), title, text: text.replaceAll('%%', '%'), sound: true };
}

/** Schedules the notice 1000 ms ahead; once the phone has taken it, shows its overlay. A refusal shows nothing. */
export function raiseNotice(app: App, kind: NoticeKind, p: number): void {
  schedule(app, noticeOf(app.texts, kind, p, Date.now() + NOTICE_LEAD_MS), () => {
    app.dialogs.overlay(noticeTexts(app.texts, kind, p).overlay, OVERLAY_MS).catch(() => undefined);
  });
}

/**
 * The idle notice, which offers "Stay online": a button on the phone's notice, and in place of the
 * overlay the app's own notice with the button, shown for as long as idle time is left (`screen.time`)
 * unless the user closes it or it is withdrawn. Its button does what the Dashboard's does.
 */
export function raiseIdleNotice(app: App, p: number, screen: StaysOnline & { readonly time: number }): void {
  const action = stayOnlineAction(app.texts);
  const notice = { ...noticeOf(app.texts, 'idle', p, Date.now() + NOTICE_LEAD_MS), action };
  // The bar is the app's own: it needs no permission of the phone's, which only its notice does.
  const bar = () => {
    const texts = app.texts;
    app.dialogs
      .notice({ title: texts.t('notices.idleOverlay'), text: texts.t('notices.idleInApp', { p }), action, durationMs: Math.max(1, screen.time) * 1000, signal: stayOnlineOffer(app) })
      .then((taken) => {
        if (taken) screen.stayonline();
      })
      .catch(() => undefined);
  };
  schedule(app, notice, bar, bar);
}

function schedule(app: App, notice: LocalNotice, shown: () => void, refused: () => void = () => undefined): void {
  let scheduled: Promise<void>;
  try {
    scheduled = app.platform.notifications.schedule(notice);
  } catch {
    refused();
    return;
  }
  scheduled.then(shown, refused);
}

/** The stored choices a check reads, or their defaults where none was ever chosen; nothing while notices are off. */
function noticeChoices(app: App): { type: number; p: number } | undefined {
  if (!isYes(app.settings.get('enablenotify'))) return undefined;
  const type = app.settings.get('typenotify') ?? NOTICE_DEFAULTS.typenotify;
  return { type: wholeReading(type), p: wholeReading(app.settings.get('percnotify') ?? NOTICE_DEFAULTS.percnotify) };
}

/**
 * When the restriction check would raise its notice if the countdown ran on untouched, for a
 * platform that suspends the app before then; undefined when no check would raise one. The
 * time keeps the spacing from the last restriction notice.
 */
export function nextRestrictionNotice(app: App, screen: NoticeScreen, now: number): { at: number; notice: LocalNotice } | undefined {
  const choices = noticeChoices(app);
  const limit = restrictionOf(screen.times);
  if (!choices || (choices.type !== 1 && choices.type !== 2) || !(limit > 0) || !screen.theTrigger2) return undefined;
  const threshold = (choices.p * limit) / 100;
  const untilThreshold = (screen.times.avail - threshold) * 1000;
  // Not-a-number (no trigger chosen) raises nothing, as in the check.
  if (Number.isNaN(untilThreshold)) return undefined;
  const last = app.theNot2;
  const at = Math.max(now + Math.max(untilThreshold, NOTICE_LEAD_MS), last === undefined ? -Infinity : last + NOTICE_SPACING_MS);
  return { at, notice: noticeOf(app.texts, 'restriction', choices.p, at) };
}

/** The last notice of a kind, kept app-wide so that the spacing holds across visits. */
function lastNotice(app: App, kind: NoticeKind): number | undefined {
  if (kind === 'volume') return app.shared(VOLUME_NOTICE).at;
  return kind === 'idle' ? app.theNot1 : app.theNot2;
}

/** When the last volume notice was raised, app-wide as the other two kinds' times. */
const VOLUME_NOTICE = appSlot<{ at: number | undefined }, App>(() => ({ at: undefined }));

export function markNotice(app: App, kind: NoticeKind, at: number): void {
  if (kind === 'idle') app.theNot1 = at;
  else if (kind === 'restriction') app.theNot2 = at;
  else app.shared(VOLUME_NOTICE).at = at;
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
  checkVolume(app, screen);
  const choices = noticeChoices(app);
  if (!choices) return;
  const { type, p } = choices;
  // Without an idle limit there is nothing to warn of; the trigger keeps its state.
  if ((type === 0 || type === 2) && screen.basetime > 0) {
    const threshold = (p * screen.basetime) / 100;
    screen.theTrigger = check(app, 'idle', screen.theTrigger, screen.time, threshold, () => screen.showNotifylog(p));
    // Above the threshold again (traffic started the idle clock anew): "Stay online" has no point.
    if (screen.theTrigger) withdrawStayOnlineOffer(app);
  }
  const limit = restrictionOf(screen.times);
  if ((type === 1 || type === 2) && limit > 0) {
    const threshold = (p * limit) / 100;
    screen.theTrigger2 = check(app, 'restriction', screen.theTrigger2, screen.times.avail, threshold, () => screen.showNotifyTime(p));
  }
}

/**
 * The volume check, on its own switch (off unless turned on): once per forecast that crosses into
 * the last 15 minutes; a forecast above them, or none, arms it again.
 */
function checkVolume(app: App, screen: NoticeScreen): void {
  if (!isYes(app.settings.get('forecastnotify'))) return;
  const within = screen.runsOutAt === undefined ? Infinity : screen.runsOutAt - Date.now();
  screen.theTrigger3 = check(app, 'volume', screen.theTrigger3, within, VOLUME_NOTICE_WITHIN_MS, () => raiseNotice(app, 'volume', 0));
}
