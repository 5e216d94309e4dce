// The views: Ionic and the app's frame, mounted over the App that main.ts has built. A module of
// its own, loaded beside the first requests: evaluating Ionic and the views takes the page longer
// than the gateway takes to answer, so the side menu's and Home's requests leave before it starts.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import type { App } from '../shell/app';
import type { ScreenStack } from '../shell/navigation';
import type { Device } from '../platform/ports';
import { APP_KEY, FIRST_CONTROLLERS_KEY, NAV_KEY, SETTINGS_READ_KEY, VIEW_LOADING_KEY, type FirstControllers, type ViewLoading } from './appContext';
import AppRoot from './AppRoot.vue';
import { followBackButton } from '../shell/backButton';
import { ionicBackSurface } from './ionic/backSurface';

export interface ViewsStart {
  app: App;
  nav: ScreenStack;
  device: Device;
  /** Settles once the settings store has been read in. */
  settingsRead: Promise<void>;
  /** The controllers built before the views, for their first views to take over. */
  first: FirstControllers;
  /** What the views load, and when. */
  loading: ViewLoading;
}

export function mountViews({ app, nav, device, settingsRead, first, loading }: ViewsStart): void {
  followBackButton(ionicBackSurface, nav, device);
  createApp(AppRoot)
    // Sets Ionic's mode, which every overlay takes as it is made: main.ts holds the dialogs until now.
    // The back button is ours (followBackButton): Ionic's own would close a dialog a second time.
    // A phone set to reduce motion gets no sliding pages or menus and no animated alerts.
    .use(IonicVue, { innerHTMLTemplatesEnabled: false, hardwareBackButton: false, animated: !matchMedia('(prefers-reduced-motion: reduce)').matches })
    .provide(APP_KEY, app)
    .provide(NAV_KEY, nav)
    .provide(SETTINGS_READ_KEY, settingsRead)
    .provide(FIRST_CONTROLLERS_KEY, first)
    .provide(VIEW_LOADING_KEY, loading)
    .mount('#app');
}
