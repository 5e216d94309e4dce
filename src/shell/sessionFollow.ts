// Home and Login follow the session while they show: the status alone at each tick, which the
// gateway does not count as the user's traffic, and the interface probe on its web port (which it
// does count) only when the status gave no record, to tell off board from a gateway that did not answer.
import type { InterfaceInfo } from '../gateway/relay';
import type { GatewayStatus, StatusClient } from '../gateway/status';
import type { App } from './app';
import { TICK_MS } from './tick';

/** A screen that redraws its face from each tick's outcome. */
export interface FollowingScreen {
  client: StatusClient;
  /** Whether the screen asks for itself now (a login of its own runs): the tick then sends nothing. */
  standsAside?(): boolean;
  /** A status record came. */
  followRecord(status: GatewayStatus): void;
  /** No record came: the screen shows that it checks, and the probe goes out. */
  followNoRecord(): void;
  /** The probe's outcome after a tick without a record: its answer, or undefined when it failed or reached its limit. */
  followProbe(info: InterfaceInfo | undefined): void;
}

/**
 * Asks at every tick of the app's (`TICK_MS`) for as long as the screen entered now is the one
 * shown; outcomes that come after it was left change nothing.
 */
export function followSession(app: App, screen: FollowingScreen): void {
  const entry = app.nav.current?.key;
  const shows = () => app.nav.current?.key === entry;
  const timer = setInterval(() => {
    if (!shows()) return clearInterval(timer);
    if (screen.standsAside?.()) return;
    screen.client.status((status) => {
      if (!shows()) return;
      if (status) return screen.followRecord(status);
      screen.followNoRecord();
      app.inits
        .getDataSilent(() => {
          if (shows()) screen.followProbe(undefined);
        })
        .then((info) => {
          if (shows()) screen.followProbe(info);
        });
    });
  }, TICK_MS);
}
