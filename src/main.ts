// Composition root: choose the platform's adapters, build the App, send the first requests, mount
// the views (templates/mountViews.ts). What loads when is preloads.ts's.
import { reactive, watch } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './templates/theme.css';
import { App } from './shell/app';
import { ScreenStack } from './shell/navigation';
import { prepareDevice } from './shell/startup';
import { gatewayFromEnv } from './gateway/address';
import { isNativePlatform } from './platform/capacitor/runtime';
import type { PhoneAdapters } from './platform/capacitor/phone';
import { SealedStore } from './platform/web/sealedStore';
import { LocalStore } from './platform/web/localStore';
import { BrowserNotifications } from './platform/web/notifications';
import { FetchHttp } from './platform/web/http';
import { HandOnHttp } from './platform/handOnHttp';
import { repliesAheadOnPage } from './platform/web/sentAhead';
import { IonicDialogs } from './platform/web/ionicDialogs';
import { WindowBrowser } from './platform/web/browser';
import { BrowserDevice } from './platform/web/device';
import { ConsoleLog } from './platform/web/consoleLog';
import { TitleGlance } from './platform/web/titleGlance';
import { BrowserLanguages } from './platform/web/languages';
import { Translator } from './texts/texts';
import { showLanguage, startLanguage } from './shell/language';
import { tellIfPasswordUnreadable } from './shell/passwordUnreadable';
import { HttpChilliController } from './platform/chilliController';
import { afterViewsMounted, loadAutologin, loadPurchaseJournal, loadViews, viewLoading } from './preloads';
import type { FirstControllers } from './templates/appContext';
import { aMenuCtrl } from './shell/sideMenu';
import { deckmateCtrl } from './shell/home';
import { AddressBar } from './platform/web/addressBar';
import { fullRoute, HOME, screenForRoute } from './shell/registry';
import type { Dialogs, Platform } from './platform/ports';

const gateway = gatewayFromEnv(import.meta.env);

/**
 * Dialogs that are made only once Ionic has been set up. Ionic gives an overlay its mode, and with
 * it its styles, when the element is made: one made earlier (the probe's alert, when the probe fails
 * before the views have loaded, as on the development server) would be drawn bare for good.
 */
function afterIonicSetUp(dialogs: Dialogs, setUp: Promise<void>): Dialogs {
  return {
    alert: (options) => setUp.then(() => dialogs.alert(options)),
    confirm: (options) => setUp.then(() => dialogs.confirm(options)),
    overlay: (text, durationMs) => setUp.then(() => dialogs.overlay(text, durationMs)),
    notice: (options) => setUp.then(() => dialogs.notice(options)),
  };
}

/** Builds the App over the platform's adapters (the phone's, when given) and starts it. */
function start(phone?: PhoneAdapters): void {
  // In the browser the first requests left from index.html's own script (firstRequests.ts) while
  // the page was read: the app's first identical ones take their replies.
  const http = phone?.http ?? new HandOnHttp(new FetchHttp(), repliesAheadOnPage());
  // Made reactive before the App gets it, so that a change of language reaches every view at once.
  const texts = reactive(new Translator()) as Translator;
  // The dialogs' own buttons speak the app's language too.
  const dialogs = new IonicDialogs(() => ({
    dismiss: texts.t('dialogs.dismiss'),
    ok: texts.t('dialogs.ok'),
    cancel: texts.t('dialogs.cancel'),
    close: texts.t('dialogs.close'),
  }));
  let ionicSetUp: () => void = () => undefined;
  const ionicReady = new Promise<void>((ready) => (ionicSetUp = ready));
  const platform: Platform = {
    http,
    dialogs: afterIonicSetUp(dialogs, ionicReady),
    browser: phone?.browser ?? new WindowBrowser(),
    device: phone?.device ?? new BrowserDevice(),
    log: new ConsoleLog(),
    plainStore: phone?.plainStore ?? new LocalStore(),
    // The plugins' web versions keep secrets readable, so the browser build seals its own.
    secretStore: phone?.secretStore ?? new SealedStore(),
    notifications: phone?.notifications ?? new BrowserNotifications(),
    languages: new BrowserLanguages(),
    chilli: new HttpChilliController(http),
    // The browser build has no way to run on in the background: a tab runs as long as it is open.
    background: phone?.background,
    glance: phone?.glance ?? new TitleGlance(),
  };

  // Made reactive before the App gets it, so every move the core makes reaches the views.
  const nav = reactive(new ScreenStack()) as ScreenStack;
  const app = new App(platform, gateway, nav, texts);

  // Home reads no setting until its status comes back, so it opens while the store is read in;
  // the automatic login and every other screen wait for the store (Frame.vue).
  const settingsRead = app.settings.load().catch(() => undefined);
  // The automatic login's code loads only when Home starts it.
  app.autoLogin = (home) =>
    void settingsRead
      .then(loadAutologin)
      .then(({ autoLoginHook }) => autoLoginHook(app)(home))
      .catch(() => undefined);

  prepareDevice(platform.device).catch(() => undefined);

  // A stored password that could not be read (a damaged record, a phone restored from a backup)
  // is said at the start, in the language chosen, rather than met as a refused login.
  void settingsRead.then(() => showLanguage(app)).then(() => tellIfPasswordUnreadable(app), () => undefined);

  // Purchases an earlier run (or another window) sent and never heard back from are looked up once
  // the first face is answered; their code loads only then.
  void Promise.all([settingsRead, app.inits.firstAnswer])
    .then(() => (app.settings.get('purchases') === undefined && app.settings.get('purchaseout') === undefined ? undefined : loadPurchaseJournal()))
    .then((journal) => journal?.tellLeftPurchases(app))
    .catch(() => undefined);

  // The app always opens on Home, as a phone app does, whatever address the page was reloaded at.
  nav.root(HOME);
  // The address shows each screen's route; an address the user changes is a root navigation.
  const addressBar = new AddressBar();
  watch(() => nav.current?.state, (state) => state && addressBar.show(fullRoute(state)), { immediate: true, flush: 'sync' });
  addressBar.onChange((route) => nav.root(screenForRoute(route).state));

  // The side menu's and Home's first requests go out now, in the order their views would send them,
  // before the views' code has even run (index.html only preloads it); in the browser they take the
  // replies of index.html's own first requests instead. The first render waits for
  // Home's probe and status to be answered, for a while at most: building and hydrating the frame
  // keeps the page busy long enough that the replies, and Home's face behind them, would otherwise
  // wait for all of it. Meanwhile the page shows index.html's own copy of Home's checking face, so
  // the wait is long enough for a slow phone's status to come back first (on a fast one it comes
  // back long before), and its 200 ms settle runs beside the building.
  const firstMenu = reactive(new aMenuCtrl(app)) as aMenuCtrl;
  const firstHome = reactive(new deckmateCtrl(app)) as deckmateCtrl;
  // Their texts (the probe's alert) are in the phone's language: for English at once, else once its catalogue is in.
  const languageShown = startLanguage(app, settingsRead, () => {
    firstMenu.setup();
    firstHome.setup();
  });
  const first: FirstControllers = { menu: firstMenu, home: firstHome };
  const FIRST_RENDER_WAIT_MS = 300;

  const homeAnswered = new Promise<void>((answered) => {
    firstHome.statusHeard.then(answered);
    // Off board no status is asked.
    app.inits.firstAnswer.then(() => app.isON === false && answered());
  });
  const viewsLoaded = loadViews();
  const firstRender = Promise.race([homeAnswered, new Promise((waited) => setTimeout(waited, FIRST_RENDER_WAIT_MS))]);
  void Promise.all([viewsLoaded, firstRender, languageShown]).then(([{ mountViews }]) => {
    mountViews({ app, nav, device: platform.device, settingsRead, first, loading: viewLoading });
    afterViewsMounted(firstHome, () => dialogs.preload());
    // Ionic has set the platform's mode as the views mounted: from now on a dialog can be made.
    ionicSetUp();
  });
}

// The phone's adapters load only inside the phone app: a dynamic import keeps their plugins out of
// the browser build's first bundle.
if (isNativePlatform()) void import('./platform/capacitor/phone').then(({ phoneAdapters }) => start(phoneAdapters()));
else start();
