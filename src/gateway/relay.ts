// The back-end relay: the address form, the eleven actions and their replies.
import type { Http } from '../platform/ports';
import { webOrigin, type GatewayAddress } from './address';
import { formEncode, type FormValue } from './formEncoding';
import { isRecord } from './status';
import { sendWithin, TimeLimitReached } from './timeLimit';

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Every back-end action: its method, declared content type and body keys in the order they go out. */
export const RELAY_ACTIONS = {
  currentinterface: { method: 'GET', contentType: JSON_TYPE, keys: [] },
  loadfullinternetaccess: { method: 'GET', contentType: JSON_TYPE, keys: [] },
  loadselfregistration: { method: 'GET', contentType: JSON_TYPE, keys: [] },
  signon: { method: 'POST', contentType: FORM_TYPE, keys: ['password', 'username'] },
  signoff: { method: 'POST', contentType: FORM_TYPE, keys: ['password', 'username'] },
  updatepass: { method: 'POST', contentType: FORM_TYPE, keys: ['confirmation_password', 'old_password', 'password', 'username'] },
  updateprofile: { method: 'POST', contentType: FORM_TYPE, keys: ['user_dialnumber', 'password', 'username'] },
  purchase: { method: 'POST', contentType: FORM_TYPE, keys: ['username', 'password', 'ammountToPurchase'] },
  loadtransactions: { method: 'POST', contentType: FORM_TYPE, keys: ['rows', 's'] },
  loadinternetlog: { method: 'POST', contentType: FORM_TYPE, keys: ['rows', 's'] },
  loadcalllog: { method: 'POST', contentType: FORM_TYPE, keys: ['rows', 's'] },
} as const;

export type RelayAction = keyof typeof RELAY_ACTIONS;

/** The body values an action takes, by key. */
export type RelayFields<A extends RelayAction> = { [K in (typeof RELAY_ACTIONS)[A]['keys'][number]]: FormValue };

/** The reply of `currentinterface`; every member is shown as it comes. */
export interface InterfaceInfo {
  user_ip?: unknown;
  users_in?: unknown;
  cur_interface?: unknown;
  profile?: unknown;
  [member: string]: unknown;
}

/** The reply of an action that changes something. */
export interface RelayReply {
  error?: unknown;
  msg?: unknown;
  [member: string]: unknown;
}

/** The reply of a listing action: records, each with its values by position in `cell`. */
export interface RecordRows {
  rows?: unknown;
  [member: string]: unknown;
}

/** A parsed relay reply; a body that is not a JSON object reads as one with every member missing. */
export type RelayObject = Record<string, unknown>;

export interface RelayHandlers {
  success(reply: RelayObject): void;
  /** Without a reply (no connection) the reply is undefined. */
  failure(reply: RelayObject | undefined): void;
  /** At the time limit, when neither of the others runs: only to end what waits for the request. */
  limitReached?(): void;
}

/** The back-end's flags count when they are 1, as a number or as a text that reads as 1. */
export function isOne(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() !== '' && Number(value) === 1);
}

/** The relay address of an action: the inner address goes out as it stands, not percent-encoded. */
export function relayAddress(gateway: GatewayAddress, action: RelayAction): string {
  return `${webOrigin(gateway)}/relay.php?url=http://${gateway.host}/jq.php?action=${action}&mode=native`;
}

/** The form body of an action, its keys in the table's order whatever order the fields came in. */
export function relayBody<A extends RelayAction>(action: A, fields: RelayFields<A>): string {
  const keys: readonly string[] = RELAY_ACTIONS[action].keys;
  const values = fields as Record<string, FormValue>;
  return formEncode(keys.map((key) => [key, values[key] ?? ''] as const));
}

/**
 * How long a relay request may take. The reading actions, the probe among them, end well inside the
 * Dashboard's 15 s tick, so that a hanging link never piles probes up on the browser's few
 * connections to the relay; the actions that change something get longer on a slow satellite link.
 */
export const RELAY_TIME_LIMIT_MS = { GET: 10_000, POST: 20_000 } as const;

/** Sends relay actions, each within its time limit. */
export class RelayClient {
  constructor(
    private readonly http: Http,
    private readonly gateway: GatewayAddress,
  ) {}

  /**
   * Sends one action; at most one of the handlers runs, once, when it ends. A request that reaches
   * its time limit is cancelled and counts as never answered: neither handler runs.
   */
  send<A extends RelayAction>(action: A, fields: RelayFields<A>, handlers: RelayHandlers): void {
    const { method, contentType } = RELAY_ACTIONS[action];
    const body = method === 'POST' ? relayBody(action, fields) : undefined;
    sendWithin(this.http, { method, url: relayAddress(this.gateway, action), contentType, body }, RELAY_TIME_LIMIT_MS[method]).then(
      (reply) => {
        const parsed = isRecord(reply.json) ? reply.json : {};
        if (reply.status >= 200 && reply.status <= 299) handlers.success(parsed);
        else handlers.failure(parsed);
      },
      (error: unknown) => {
        if (error instanceof TimeLimitReached) handlers.limitReached?.();
        else handlers.failure(undefined);
      },
    );
  }
}
