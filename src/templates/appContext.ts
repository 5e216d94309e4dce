// Hands the App, the screen history and what the views load to every view.
import { inject, type Component, type InjectionKey } from 'vue';
import type { App } from '../shell/app';
import type { ScreenStack } from '../shell/navigation';
import type { aMenuCtrl } from '../shell/sideMenu';
import type { deckmateCtrl } from '../shell/home';
import type { Translator } from '../texts/texts';
import type { ScreenState } from '../shell/registry';

export const APP_KEY: InjectionKey<App> = Symbol('deckmate app');
export const NAV_KEY: InjectionKey<ScreenStack> = Symbol('deckmate navigation');
/** Settles once the settings store has been read in at start-up. */
export const SETTINGS_READ_KEY: InjectionKey<Promise<void>> = Symbol('deckmate settings read');

/**
 * The side menu's and Home's controllers, built and set up by the composition root before the
 * views exist, so that their first requests go out before the app's first render. The first view
 * of each takes its controller over; every later one builds its own.
 */
export interface FirstControllers {
  menu?: aMenuCtrl;
  home?: deckmateCtrl;
}
/**
 * What the views load, as the composition root's policy of what loads when has it: the frame and
 * Login reach the screen map only through this, so that no view imports it (it imports every view).
 */
export interface ViewLoading {
  /** A screen's view, for its entry. */
  screen(state: ScreenState): Promise<Component | { default: Component }>;
  /** The side menu's view. */
  sideMenu(): Promise<Component | { default: Component }>;
  /** Login has shown: loads what a login leads to. */
  loginShown(): void;
}
export const VIEW_LOADING_KEY: InjectionKey<ViewLoading> = Symbol('deckmate view loading');

export const FIRST_CONTROLLERS_KEY: InjectionKey<FirstControllers> = Symbol('deckmate first controllers');

function required<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`${String(key.description)} was not provided`);
  return value;
}

export function useApp(): App {
  return required(APP_KEY);
}

/** The app's own texts, in the chosen language: `texts.t('home.checking')` in a template follows a change of language. */
export function useTexts(): Translator {
  return useApp().texts;
}

export function useNav(): ScreenStack {
  return required(NAV_KEY);
}

export function useSettingsRead(): Promise<void> {
  return required(SETTINGS_READ_KEY);
}

export function useViewLoading(): ViewLoading {
  return required(VIEW_LOADING_KEY);
}

/** The controller built ahead for this view, once; undefined for every later view of the kind. */
export function takeFirst<K extends keyof FirstControllers>(kind: K): FirstControllers[K] {
  const first = inject(FIRST_CONTROLLERS_KEY, undefined);
  const ctrl = first?.[kind];
  if (first) first[kind] = undefined;
  return ctrl;
}
