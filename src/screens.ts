// The one map from each screen of the registry to its controller and its view.
import type { Component } from 'vue';
import type { App } from './shell/app';
import { deckmateCtrl } from './shell/home';
import type { ScreenState } from './shell/registry';
import { deckmateDashboardCtrl } from './session/dashboard';
import { settingsCtrl } from './settings/settings';
import { deckmateLoginCtrl } from './session/login';
import { autologinCtrl } from './session/autologin';
import { deckmateChangePasswordCtrl } from './account/changePassword';
import { deckmateChangePINCtrl } from './account/changePin';
import { deckmateSignCtrl } from './account/sign';

export interface ScreenController {
  setup(): void;
}

export interface ScreenBinding {
  /** Built at every entry; absent for a screen whose view is still only its title. */
  controller?: new (app: App) => ScreenController;
  /** Loaded when the screen is first entered. */
  view: () => Promise<Component | { default: Component }>;
}

const titleOnly = () => import('./templates/TitleOnlyScreen.vue');

export const SCREEN_BINDINGS: Record<ScreenState, ScreenBinding> = {
  'deckmateMenu.deckmate': { controller: deckmateCtrl, view: () => import('./templates/HomeScreen.vue') },
  'deckmateMenu.settings': { controller: settingsCtrl, view: () => import('./templates/SettingsScreen.vue') },
  'deckmateMenu.autologin': { controller: autologinCtrl, view: () => import('./templates/AutologinScreen.vue') },
  'deckmateMenu.deckmateLogin': { controller: deckmateLoginCtrl, view: () => import('./templates/LoginScreen.vue') },
  'deckmateMenu.deckmateSign': { controller: deckmateSignCtrl, view: () => import('./templates/SignScreen.vue') },
  'deckmateMenu.deckmateLogs': { view: titleOnly },
  'deckmateMenu.deckmateTrans': { view: titleOnly },
  'deckmateMenu.deckmateCalls': { view: titleOnly },
  'deckmateMenu.deckmateDashboard': { controller: deckmateDashboardCtrl, view: () => import('./templates/DashboardScreen.vue') },
  'deckmateMenu.deckmateChangePassword': { controller: deckmateChangePasswordCtrl, view: () => import('./templates/ChangePasswordScreen.vue') },
  'deckmateMenu.deckmateBuyCredits': { view: titleOnly },
  'deckmateMenu.deckmateChangePIN': { controller: deckmateChangePINCtrl, view: () => import('./templates/ChangePinScreen.vue') },
};
