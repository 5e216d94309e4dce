// What loads when. The first bundle holds the core, Home's and the side menu's controllers and the
// adapters: enough to send the first requests. Everything else loads here, at the moment it is
// first needed or, where a user most likely needs it next, at an idle moment before:
// - the views (Ionic and the frame) beside the first requests; index.html preloads them and the
//   screen map (`preloadLateEntries` in vite.config.ts);
// - the side menu's view beside Home's start, as Home never shows the menu on a phone;
// - once Home has checked: the Dashboard when logged in, else Login; while Login shows: the Dashboard;
// - a screen's view at its first entry, the Dashboard's charts' code beside it;
// - the dialogs' code at idle once the views have mounted;
// - the automatic login's code when Home starts it, the lookup of purchases left without an answer
//   only when the store holds one.
// Within the views, Ionic's refresher (templates/ionic/pullToRefresh.ts) and Chart.js
// (templates/parts/dashboardCharts.ts) load as their screen mounts.
import { watch } from 'vue';
import type { deckmateCtrl } from './shell/home';
import { DASHBOARD, LOGIN, type ScreenState } from './shell/registry';
import type { ViewLoading } from './templates/appContext';
import { whenIdle } from './templates/use/idle';

const screens = () => import('./screens');

/** The views: Ionic and the frame, mounted over the App. */
export const loadViews = () => import('./templates/mountViews');

/** The automatic login (and the login's code it shares): the first face never needs it. */
export const loadAutologin = () => import('./session/autologin');

/** The lookup of purchases that an earlier run (or another window) sent and never heard back from. */
export const loadPurchaseJournal = () => import('./account/purchaseJournal');

/** What loads beside a screen's view, drawn without waiting for it. */
const BESIDE_VIEW: Partial<Record<ScreenState, () => Promise<unknown>>> = {
  [DASHBOARD]: () => import('./templates/parts/chartJs'),
};

function loadView(state: ScreenState) {
  void BESIDE_VIEW[state]?.().catch(() => undefined);
  return screens().then(({ SCREEN_BINDINGS }) => SCREEN_BINDINGS[state].view());
}

/** Loads a screen's controller and view ahead of its entry; a failure here is met again at the entry itself. */
export function preloadScreen(state: ScreenState): void {
  void Promise.all([screens().then(({ SCREEN_BINDINGS }) => SCREEN_BINDINGS[state].controller()), loadView(state)]).catch(() => undefined);
}

/** What the views load, handed to them at mount: no view imports the screen map. */
export const viewLoading: ViewLoading = {
  screen: loadView,
  sideMenu: () => import('./templates/parts/SideMenu.vue'),
  // A login ends on the Dashboard: its code loads while the user types, rather than after the tap.
  loginShown: () => whenIdle(() => preloadScreen(DASHBOARD)),
};

/**
 * Once the views have mounted: the dialogs' code at the next idle moment, so that a later dialog does
 * not wait for it; and once Home has checked, the screen a user most likely opens from it: the
 * Dashboard (and its charts' code) when logged in, else Login, whose first entry then fetches
 * nothing. Off board, nothing.
 */
export function afterViewsMounted(home: deckmateCtrl, preloadDialogs: () => void): void {
  whenIdle(preloadDialogs);
  const stop = watch(
    () => home.checking,
    (checking) => {
      if (checking) return;
      queueMicrotask(() => stop());
      if (home.isOnline) whenIdle(() => preloadScreen(home.isLog ? DASHBOARD : LOGIN));
    },
    { immediate: true },
  );
}
