// The app-wide state and services, handed to every controller; nothing else is global.
import type { Dialogs, Platform } from '../platform/ports';
import { boundedLog } from './boundedLog';
import { welcomePage, type GatewayAddress } from '../gateway/address';
import { InitsService } from '../gateway/inits';
import { LogoffGate } from '../gateway/logoffGate';
import { RelayClient } from '../gateway/relay';
import { StatusClient } from '../gateway/status';
import type { Navigation } from './navigation';
import { UserTypeAnnouncer, type RoleLevel } from './roles';
import { AutologinPause, type AutologinPauseReason } from './autologinPause';
import { SessionEndWatch } from './sessionEnd';
import { SettingsStore } from './settingsStore';
import { Translator } from '../texts/texts';
import { slotTable, type AppSlot } from './appSlots';

// The platform's facilities are named beside its ports; the rest of the code may still take them from here.
export type { Platform } from '../platform/ports';

/** What Home hands to the automatic login: its status client, its remembered name and password, and its flag. */
export interface AutoLoginHost {
  client: StatusClient;
  myusername: unknown;
  /** Unset at Home's entry; only the automatic login fills and uses it. */
  mypassword: unknown;
  isLog: boolean;
  /** The automatic login held back (a logout by hand, a session the gateway ended): said once, if `reason` is given. */
  heldBack(reason: AutologinPauseReason | undefined): void;
}

/** Started by Home when its set-up finds the phone logged out; a subsystem hands in the real one. */
export type AutoLoginHook = (home: AutoLoginHost) => void;

export class App {
  /** The dashboard poll's handle, while it runs. */
  theintervalId: ReturnType<typeof setInterval> | number | undefined = undefined;
  /** The Dashboard's units mode: false volumes, true money. */
  theMB = false;
  /** The Dashboard's page. */
  theSlide = 0;
  /** When the last usage notices of each kind were raised. */
  theNot1: number | undefined = undefined;
  theNot2: number | undefined = undefined;

  readonly relay: RelayClient;
  readonly inits: InitsService;
  readonly userType = new UserTypeAnnouncer();
  /** The logoffs in flight: no status client of the app asks before they have settled. */
  readonly logoffs = new LogoffGate();
  /** What the app last knew of the logged-in session, to say why the gateway ended it. */
  readonly sessionEnd: SessionEndWatch;
  /** Read into memory by `settings.load()` before the first screen opens. */
  readonly settings: SettingsStore;
  /** When the automatic login holds back: after a logout by hand, or a session the gateway ended. */
  readonly autologinPause: AutologinPause;
  autoLogin: AutoLoginHook = () => undefined;
  /** What the running poll's starter undoes when the poll stops: set with the poll, run once. */
  onPollStop: (() => void) | undefined = undefined;
  /**
   * The app-wide state a subsystem keeps (the purchases out, the credits just added, ...), one
   * object per slot. Never a table keyed by the App: a view's proxy of it would be another key.
   */
  readonly shared: <T>(slot: AppSlot<T, App>) => T = slotTable<App>(this);

  /** The platform's ports; its diagnostic log keeps a bounded line per event. */
  readonly platform: Platform;

  constructor(
    platform: Platform,
    readonly gateway: GatewayAddress,
    readonly nav: Navigation,
    /** The app's own texts in the chosen language (shell/language.ts); English until one is chosen. */
    readonly texts: Translator = new Translator(),
  ) {
    this.platform = { ...platform, log: boundedLog(platform.log) };
    this.relay = new RelayClient(platform.http, gateway);
    this.inits = new InitsService(this.relay, platform.dialogs, texts);
    this.settings = new SettingsStore(platform.plainStore, platform.secretStore);
    this.autologinPause = new AutologinPause(this.settings);
    this.sessionEnd = new SessionEndWatch(texts, () => this.autologinPause.endedByGateway());
  }

  /** The online flag: unset until the first interface probe completes. */
  get isON(): boolean | undefined {
    return this.inits.isON;
  }

  get dialogs(): Dialogs {
    return this.platform.dialogs;
  }

  /** A new status client; like every one the app hands out, it asks only once no logoff is in flight. */
  newStatusClient(): StatusClient {
    return new StatusClient(this.platform.http, this.gateway, this.logoffs);
  }

  announce(level: RoleLevel): void {
    this.userType.announce(level);
  }

  /** A logout the user asked for: nothing is said of its end, and no automatic login undoes it. */
  loggedOutByHand(): void {
    this.sessionEnd.userEnded();
    this.autologinPause.loggedOutByHand();
  }

  /** Stops the dashboard poll; nothing happens when none runs. */
  stopPoll(): void {
    if (this.theintervalId !== undefined) clearInterval(this.theintervalId);
    this.theintervalId = undefined;
    const undo = this.onPollStop;
    this.onPollStop = undefined;
    undo?.();
  }

  /** The welcome page in the system browser; a browser that fails to open is passed over. */
  openWelcomePage(): void {
    try {
      this.platform.browser.open(welcomePage(this.gateway)).catch(() => undefined);
    } catch {
      // A browser that throws before it returns is passed over alike.
    }
  }
}
