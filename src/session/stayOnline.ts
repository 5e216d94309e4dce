// Staying online on purpose: one request the gateway counts as traffic, sent only at the user's tap,
// from the Dashboard's button or from the idle notice's.
import type { NoticeAction } from '../platform/ports';
import type { App } from '../shell/app';
import { runGuarded } from '../shell/guarded';
import { appSlot } from '../shell/appSlots';
import type { Texts } from '../texts/texts';

/** The id of the idle notice's button, which a tap on the phone's notice reports. */
export const STAY_ONLINE_ID = 'stayonline';

/** The idle notice's button, on the phone's notice and on the app's own, in the app's language. */
export function stayOnlineAction(texts: Texts): NoticeAction {
  return Object.freeze({ id: STAY_ONLINE_ID, title: texts.t('notices.stayOnline') });
}

/** Whoever stays online for the user: the Dashboard the poll serves. */
export interface StaysOnline {
  stayonline(): void;
}

/** The app's own idle notice still shown, by app: withdrawn once its action has no point. */
const OFFER = appSlot<{ shown: AbortController | undefined }, App>(() => ({ shown: undefined }));

/**
 * Sends the relay's interface probe on the gateway's web port, the one small request the gateway
 * counts as the user's traffic, so that its idle clock starts again; nothing else goes out. Only
 * while the app has the session logged in: after its end the request would keep nothing alive.
 * Returns whether it went.
 */
export function stayOnline(app: App): boolean {
  if (!app.sessionEnd.loggedIn) return false;
  void app.inits.getDataSilent();
  withdrawStayOnlineOffer(app);
  return true;
}

/** A signal for the app's own idle notice, which withdraws the one shown before. */
export function stayOnlineOffer(app: App): AbortSignal {
  withdrawStayOnlineOffer(app);
  const offer = new AbortController();
  app.shared(OFFER).shown = offer;
  return offer.signal;
}

/** Takes the app's own idle notice away: the user stayed online, the idle time is up again, or the poll ended. */
export function withdrawStayOnlineOffer(app: App): void {
  const offer = app.shared(OFFER);
  offer.shown?.abort();
  offer.shown = undefined;
}

/**
 * While the poll runs, a tap on the phone's "Stay online" reaches its Dashboard; once it stops
 * (the session ended, Home, a logout) a tap sends nothing. Returns the way to stop listening.
 */
export function listenForStayOnline(app: App, screen: StaysOnline): () => void {
  let stop: () => void = () => undefined;
  runGuarded([
    () => {
      stop = app.platform.notifications.watchActions((actionId) => {
        if (actionId === STAY_ONLINE_ID) runGuarded([() => screen.stayonline()]);
      });
    },
  ]);
  return () => {
    runGuarded([stop]);
    withdrawStayOnlineOffer(app);
  };
}
