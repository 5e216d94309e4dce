// The platform's back button, as Android users expect it: an open dialog or the side menu closes
// first, then a screen with a back button goes back, any other screen goes Home, and Home leaves the app.
import type { Device } from '../platform/ports';
import { HOME, type ScreenState } from './registry';

/** What the screen shows that a back press may close; each resolves whether it closed something. */
export interface BackSurface {
  closeDialog(): Promise<boolean>;
  closeMenu(): Promise<boolean>;
}

/** The screen history as far as the back button needs it. */
export interface BackHistory {
  readonly canGoBack: boolean;
  readonly current: { readonly state: ScreenState } | undefined;
  back(): void;
  root(state: ScreenState): void;
}

/** One press of the back button; every step's failure is passed over. */
export async function pressBack(surface: BackSurface, history: BackHistory, device: Device): Promise<void> {
  if (await surface.closeDialog().catch(() => false)) return;
  if (await surface.closeMenu().catch(() => false)) return;
  try {
    if (history.canGoBack) return history.back();
    // A top-level screen leads back to the start one, as on every Android app; only Home leaves.
    if (history.current !== undefined && history.current.state !== HOME) return history.root(HOME);
  } catch {
    return;
  }
  await device.leaveApp().catch(() => undefined);
}

/** Follows the device's back button for as long as the app lives; returns the way to stop. */
export function followBackButton(surface: BackSurface, history: BackHistory, device: Device): () => void {
  // Presses that come while one is handled are dropped: one dialog must not cost two steps.
  let busy = false;
  return device.watchBackButton(() => {
    if (busy) return;
    busy = true;
    pressBack(surface, history, device).finally(() => (busy = false));
  });
}
