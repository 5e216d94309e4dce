// The app's one window of looks at the used volume: it outlives a visit to the Dashboard, so that
// the forecast stands at once after a purchase or a return from another screen.
import type { App } from '../shell/app';
import { UsageWindow } from './forecast';

const windows = new WeakMap<App, UsageWindow>();

export function usageWindowOf(app: App): UsageWindow {
  let window = windows.get(app);
  if (!window) {
    window = new UsageWindow();
    windows.set(app, window);
  }
  return window;
}
