// The app with the fake platform under it, and screens built through the real registry.
import { vi } from 'vitest';
import { reactive } from 'vue';
import { App } from '../shell/app';
import { ScreenStack } from '../shell/navigation';
import type { ScreenState } from '../shell/registry';
import { SCREEN_BINDINGS, type ScreenController, type ScreenControllerClass } from '../screens';
import { FakeHttp } from '../platform/fakes/http';
import { FakeDialogs } from '../platform/fakes/dialogs';
import { FakeBackground, FakeBrowser, FakeDevice, MemoryLog } from '../platform/fakes/device';
import { FakeNotifications, MemoryStore } from '../platform/fakes/stores';
import { FakeChilli } from '../platform/fakes/chilli';
import { FakeLanguages } from '../platform/fakes/languages';
import type { SettingsKey } from '../shell/settingsStore';
import type { GatewayAddress } from '../gateway/address';
import type { RoleLevel } from '../shell/roles';
import { autoLoginHook } from '../session/autologin';

/** Every screen's controller, loaded once, so that a test builds screens as synchronously as the app enters them. */
const CONTROLLERS = new Map<ScreenState, ScreenControllerClass>(
  await Promise.all(
    Object.entries(SCREEN_BINDINGS).flatMap(([state, binding]) =>
      binding.controller ? [binding.controller().then((loaded) => [state as ScreenState, loaded] as const)] : [],
    ),
  ),
);

export const TEST_GATEWAY: GatewayAddress = { host: '127.0.0.1', jsonPort: 3990, webPort: 80 };

/** A screen history that, like the views, builds, wraps and sets up a new controller at every entry. */
export class LiveScreens extends ScreenStack {
  /** Every controller built, in order. */
  readonly built: { state: ScreenState; ctrl: ScreenController }[] = [];
  app!: App;

  override root(state: ScreenState): void {
    super.root(state);
    this.build(state);
  }

  override forward(state: ScreenState): void {
    super.forward(state);
    this.build(state);
  }

  override back(): void {
    const before = this.current;
    super.back();
    if (this.current && this.current !== before) this.build(this.current.state);
  }

  /** The controller of the screen shown now. */
  shown<T extends ScreenController>(): T {
    const last = this.built[this.built.length - 1];
    if (!last) throw new Error('no screen built');
    return last.ctrl as T;
  }

  private build(state: ScreenState): void {
    const Controller = CONTROLLERS.get(state);
    if (!Controller) return;
    // Wrapped as a view wraps it: through the proxy, `this.app` is a proxy of the App too.
    const ctrl = reactive(new Controller(this.app)) as ScreenController;
    this.built.push({ state, ctrl });
    ctrl.setup();
  }
}

/**
 * The app over fresh fakes; `stores` hands in those of an earlier run, as a new start of the app finds
 * them, or another test app's plain store, as two windows of the browser build share one.
 */
export function makeTestApp(stores: { plainStore?: MemoryStore; secretStore?: MemoryStore } = {}) {
  const http = new FakeHttp();
  const dialogs = new FakeDialogs();
  const browser = new FakeBrowser();
  const device = new FakeDevice();
  const log = new MemoryLog();
  const plainStore = stores.plainStore ?? new MemoryStore();
  const secretStore = stores.secretStore ?? new MemoryStore();
  const notifications = new FakeNotifications();
  const chilli = new FakeChilli();
  const background = new FakeBackground();
  const languages = new FakeLanguages();
  const nav = new LiveScreens();
  const app = new App({ http, dialogs, browser, device, log, plainStore, secretStore, notifications, languages, chilli, background }, TEST_GATEWAY, nav);
  app.autoLogin = autoLoginHook(app);
  nav.app = app;
  const levels: RoleLevel[] = [];
  app.userType.listen((level) => levels.push(level));
  /** Puts values in the stores as an earlier run left them, and reads them in as start-up does. */
  const seed = (values: Partial<Record<SettingsKey, string>>) => {
    for (const [key, value] of Object.entries(values)) (key === 'password' || key === 'dialnumber' ? secretStore : plainStore).data.set(key, value);
    return app.settings.load();
  };
  /** Answers the entry of the screen just shown: its probe with `INTERFACE`, then its status query. */
  const answerEntry = async (status: unknown = LOGGED_OUT) => {
    http.pending('currentinterface').reply(200, INTERFACE);
    await vi.advanceTimersByTimeAsync(0);
    http.pending('/json/status').reply(200, status);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { app, http, dialogs, browser, device, log, nav, levels, plainStore, secretStore, notifications, languages, chilli, background, seed, answerEntry };
}

export type TestApp = ReturnType<typeof makeTestApp>;

/** The status record of a logged-in session. */
export function loggedIn(userName: unknown, extra: Record<string, unknown> = {}) {
  return { clientState: 1, session: { userName }, ...extra };
}

export const LOGGED_OUT = { clientState: 0, challenge: '046fb5e0dda74d94db934be9b9ee2d65' };

export const INTERFACE = { user_ip: '10.1.0.23', users_in: 7, cur_interface: 'wlan0', profile: 'Crew' };
