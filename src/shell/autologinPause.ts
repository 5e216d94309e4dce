// When the automatic login holds back: after a logout the user asked for, until they log in by hand
// (kept in the store, so a new start holds back too), and after a session the gateway ended, until
// the app starts anew (kept in memory only).
import type { SettingsStore } from './settingsStore';
import { isYes } from './settingsStore';

/** Why the automatic login holds back now. */
export type AutologinPauseReason = 'logout' | 'gatewayEnd';

export class AutologinPause {
  /** Also in memory: a store that refuses the write still holds back for this run. */
  private loggedOut = false;
  private gatewayEnded = false;
  /** The reasons already told on Home in this run of the app: each is said once. */
  private readonly told = new Set<AutologinPauseReason>();

  constructor(private readonly settings: SettingsStore) {}

  /** Why the automatic login must not run now; nothing when it may. */
  get reason(): AutologinPauseReason | undefined {
    if (this.loggedOut || isYes(this.settings.get('logoutbyhand'))) return 'logout';
    return this.gatewayEnded ? 'gatewayEnd' : undefined;
  }

  /** The user logged out: logging them back in would undo it and keep them billed. */
  loggedOutByHand(): void {
    this.loggedOut = true;
    this.told.delete('logout');
    this.settings.set('logoutbyhand', 'true').catch(() => undefined);
  }

  /** The gateway ended a session the app had logged in: an idle or time limit must do its job. */
  endedByGateway(): void {
    this.gatewayEnded = true;
    this.told.delete('gatewayEnd');
  }

  /** A login the user made by hand: the automatic login may run again. */
  loggedInByHand(): void {
    this.loggedOut = false;
    this.gatewayEnded = false;
    this.settings.remove('logoutbyhand').catch(() => undefined);
  }

  /** The reason, the first time it is asked for since the pause began; then nothing. */
  tellOnce(): AutologinPauseReason | undefined {
    const reason = this.reason;
    if (reason === undefined || this.told.has(reason)) return undefined;
    this.told.add(reason);
    return reason;
  }
}
