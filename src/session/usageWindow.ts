// The app's one window of looks at the used volume: it outlives a visit to the Dashboard, so that
// the forecast stands at once after a purchase or a return from another screen.
import type { App } from '../shell/app';
import { appSlot } from '../shell/appSlots';
import { UsageWindow } from './forecast';

const WINDOW = appSlot<UsageWindow, App>(() => new UsageWindow());

export function usageWindowOf(app: App): UsageWindow {
  return app.shared(WINDOW);
}
