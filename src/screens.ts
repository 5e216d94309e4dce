// The one map from each screen of the registry to its controller and its view. When each loads is
// preloads.ts's to say; the views never import this map: what they need of it is handed to them at
// mount.
import type { Component } from 'vue';
import type { App } from './shell/app';
import type { ScreenState } from './shell/registry';

export interface ScreenController {
  setup(): void;
}

export type ScreenControllerClass = new (app: App) => ScreenController;

export interface ScreenBinding {
  /**
   * Loads the controller built at every entry. Loaded, like the view, only when needed: a
   * controller named here directly would load with the app's first bundle.
   */
  controller: () => Promise<ScreenControllerClass>;
  /** Loaded when the screen is first entered. */
  view: () => Promise<Component | { default: Component }>;
}

export const SCREEN_BINDINGS: Record<ScreenState, ScreenBinding> = {
  'deckmateMenu.deckmate': { controller: async () => (await import('./shell/home')).deckmateCtrl, view: () => import('./templates/screens/HomeScreen.vue') },
  'deckmateMenu.settings': { controller: async () => (await import('./settings/settings')).settingsCtrl, view: () => import('./templates/screens/SettingsScreen.vue') },
  'deckmateMenu.autologin': { controller: async () => (await import('./session/autologin')).autologinCtrl, view: () => import('./templates/screens/AutologinScreen.vue') },
  'deckmateMenu.deckmateLogin': { controller: async () => (await import('./session/login')).deckmateLoginCtrl, view: () => import('./templates/screens/LoginScreen.vue') },
  'deckmateMenu.deckmateSign': { controller: async () => (await import('./account/sign')).deckmateSignCtrl, view: () => import('./templates/screens/SignScreen.vue') },
  'deckmateMenu.deckmateLogs': { controller: async () => (await import('./account/internetLogs')).deckmateLogsCtrl, view: () => import('./templates/screens/InternetLogsScreen.vue') },
  'deckmateMenu.deckmateTrans': { controller: async () => (await import('./account/purchaseLogs')).deckmateTransCtrl, view: () => import('./templates/screens/PurchaseLogsScreen.vue') },
  'deckmateMenu.deckmateCalls': { controller: async () => (await import('./account/callLogs')).deckmateCallsCtrl, view: () => import('./templates/screens/CallLogsScreen.vue') },
  'deckmateMenu.deckmateDashboard': { controller: async () => (await import('./session/dashboard')).deckmateDashboardCtrl, view: () => import('./templates/screens/DashboardScreen.vue') },
  'deckmateMenu.deckmateChangePassword': { controller: async () => (await import('./account/changePassword')).deckmateChangePasswordCtrl, view: () => import('./templates/screens/ChangePasswordScreen.vue') },
  'deckmateMenu.deckmateBuyCredits': { controller: async () => (await import('./account/buyCredits')).deckmateBuyCreditsCtrl, view: () => import('./templates/screens/BuyCreditsScreen.vue') },
  'deckmateMenu.deckmateChangePIN': { controller: async () => (await import('./account/changePin')).deckmateChangePINCtrl, view: () => import('./templates/screens/ChangePinScreen.vue') },
};

