// What every account form screen shares: fields filled from the store, the set-up's logged-in
// check, one action at a time, and reading the back-end's reply.
import { isLoggedIn, type GatewayStatus } from '../gateway/status';
import type { RelayAction, RelayFields, RelayHandlers, RelayObject } from '../gateway/relay';
import type { App } from '../shell/app';
import type { BarScreenCtrl } from '../shell/barScreen';
import type { SettingsKey } from '../shell/settingsStore';

type TextField<D> = { [K in keyof D]: D[K] extends string ? K : never }[keyof D];

/** Which text field of a form takes which stored value. */
export type StoredFields<D> = Partial<Record<TextField<D>, SettingsKey>>;

/**
 * Fills each empty field from its stored value, when the store holds one that is not empty; a
 * field that holds text keeps it. At entry, when every field is empty, this is the first fill.
 */
export function refillFromStore<D extends object>(app: App, data: D, fields: StoredFields<D>): void {
  const texts = data as Record<string, unknown>;
  for (const [field, key] of Object.entries(fields) as [string, SettingsKey][]) {
    if (texts[field] !== '') continue;
    const stored = app.settings.get(key);
    if (stored !== undefined) texts[field] = stored;
  }
}

/**
 * The form screens' set-up check: the loud probe, then a status query with the screen's own client.
 * An authenticated session sets `isLog` and runs `then` with its status; any other status, or none,
 * changes nothing.
 */
export function markLoggedIn(screen: BarScreenCtrl, then?: (status: GatewayStatus) => void): void {
  screen.app.inits.getData().then(() => {
    screen.client.status((status) => {
      if (!status || !isLoggedIn(status)) return;
      screen.isLog = true;
      then?.(status);
    });
  });
}

/**
 * Sends one relay action; the promise settles once its handler has run, whichever ran, or at the
 * time limit, when the action's button takes taps again. An action that changes something may
 * still be answered after that: its handlers run then.
 */
export function sendAction<A extends RelayAction>(app: App, action: A, fields: RelayFields<A>, handlers: RelayHandlers): Promise<void> {
  return new Promise((settle) => {
    const then = (step: () => void) => {
      try {
        step();
      } finally {
        settle();
      }
    };
    app.relay.send(action, fields, {
      success: (reply) => then(() => handlers.success(reply)),
      failure: (reply) => then(() => handlers.failure(reply)),
      limitReached: () => then(() => handlers.limitReached?.()),
      gaveUp: () => then(() => handlers.gaveUp?.()),
    });
  });
}

/** The back-end carried the action out: `error` is 0, as a number or a text that reads as 0. */
export function isAccepted(reply: RelayObject | undefined): boolean {
  const error = reply?.error;
  return error === 0 || (typeof error === 'string' && error.trim() !== '' && Number(error) === 0);
}

/** The reply's `msg` as text for the status line; empty when the reply has none. */
export function replyMessage(reply: RelayObject | undefined): string {
  const msg = reply?.msg;
  if (typeof msg === 'string') return msg;
  return typeof msg === 'number' || typeof msg === 'boolean' ? String(msg) : '';
}
