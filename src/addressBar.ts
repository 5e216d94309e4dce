// Keeps the address bar's hash in step with the shown screen; the screen history itself is ours.
import { watch } from 'vue';
import type { ScreenStack } from './shell/navigation';
import { fullRoute, screenForRoute, type ScreenState } from './shell/registry';

function routeInAddress(): string {
  return window.location.hash.replace(/^#/, '');
}

/** The screen the address names at start-up: Home for an empty or unknown route. */
export function screenInAddress(): ScreenState {
  return screenForRoute(routeInAddress()).state;
}

/** Shows each screen's route in the address; an address the user changes is a root navigation. */
export function syncAddressBar(nav: ScreenStack): void {
  const show = (state: ScreenState | undefined) => {
    // replaceState fires no hashchange, and leaves no history for the browser's back button.
    if (state && routeInAddress() !== fullRoute(state)) window.history.replaceState(null, '', `#${fullRoute(state)}`);
  };
  watch(() => nav.current?.state, show, { immediate: true, flush: 'sync' });
  window.addEventListener('hashchange', () => nav.root(screenInAddress()));
}
