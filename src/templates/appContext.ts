// Hands the App and the screen history to every view.
import { inject, type InjectionKey } from 'vue';
import type { App } from '../shell/app';
import type { ScreenStack } from '../shell/navigation';

export const APP_KEY: InjectionKey<App> = Symbol('deckmate app');
export const NAV_KEY: InjectionKey<ScreenStack> = Symbol('deckmate navigation');
/** Settles once the settings store has been read in at start-up. */
export const SETTINGS_READ_KEY: InjectionKey<Promise<void>> = Symbol('deckmate settings read');

function required<T>(key: InjectionKey<T>): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`${String(key.description)} was not provided`);
  return value;
}

export function useApp(): App {
  return required(APP_KEY);
}

export function useNav(): ScreenStack {
  return required(NAV_KEY);
}

export function useSettingsRead(): Promise<void> {
  return required(SETTINGS_READ_KEY);
}
