// The back-end relay: the address form, the eleven actions and their replies.
import type { Http, HttpRequest } from '../platform/ports';
import { webOrigin, type GatewayAddress } from './address';
import { formEncode, type FormValue } from './formEncoding';
import { isRecord } from './status';
import { sendWithin, TimeLimitReached } from './timeLimit';

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Every back-end action: its method, declared content type and body keys in the order they go out. */
/**
 * Every back-end action: its method, declared content type and body keys in the order they go out,
 * and whether it changes something at the back-end (money, a password, an account).
 */
export const RELAY_ACTIONS = {
  currentinterface: { method: 'GET', contentType: JSON_TYPE, keys: [], changes: false },
  loadfullinternetaccess: { method: 'GET', contentType: JSON_TYPE, keys: [], changes: false },
  loadselfregistration: { method: 'GET', contentType: JSON_TYPE, keys: [], changes: false },
  signon: { method: 'POST', contentType: FORM_TYPE, keys: ['password', 'username'], changes: true },
  signoff: { method: 'POST', contentType: FORM_TYPE, keys: ['password', 'username'], changes: true },
  updatepass: { method: 'POST', contentType: FORM_TYPE, keys: ['confirmation_password', 'old_password', 'password', 'username'], changes: true },
  updateprofile: { method: 'POST', contentType: FORM_TYPE, keys: ['user_dialnumber', 'password', 'username'], changes: true },
  purchase: { method: 'POST', contentType: FORM_TYPE, keys: ['username', 'password', 'ammountToPurchase'], changes: true },
  loadtransactions: { method: 'POST', contentType: FORM_TYPE, keys: ['rows', 's'], changes: false },
  loadinternetlog: { method: 'POST', contentType: FORM_TYPE, keys: ['rows', 's'], changes: false },
  loadcalllog: { method: 'POST', contentType: FORM_TYPE, keys: ['rows', 's'], changes: false },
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
  /**
   * Without a reply (no connection, or one broken after the request went out) the reply is
   * undefined; so it is for an action that changes something whose reply is no JSON object.
   */
  failure(reply: RelayObject | undefined): void;
  /**
   * At the time limit, no answer yet. A reading action is then over: neither of the others runs.
   * One that changes something may still be answered until `LATE_ANSWER_MS`: its answer then
   * runs `success` or `failure` after all, and if none comes, `gaveUp`.
   */
  limitReached?(): void;
  /** An action that changes something had no answer at all by `LATE_ANSWER_MS`; it is cancelled. */
  gaveUp?(): void;
}

/** The back-end's flags count when they are 1, as a number or as a text that reads as 1. */
export function isOne(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() !== '' && Number(value) === 1);
}

/** The relay address of an action: the inner address goes out as it stands, not percent-encoded. */
export function relayAddress(gateway: GatewayAddress, action: RelayAction): string {
  return `${webOrigin(gateway)}/relay.php?url=http://${gateway.host}/jq.php?action=${action}&mode=native`;
}

/** One action's request as it goes on the wire: method, address, declared type and body. */
export function relayRequest<A extends RelayAction>(gateway: GatewayAddress, action: A, fields: RelayFields<A>): Pick<HttpRequest, 'method' | 'url' | 'contentType' | 'body'> {
  const { method, contentType } = RELAY_ACTIONS[action];
  return { method, url: relayAddress(gateway, action), contentType, body: method === 'POST' ? relayBody(action, fields) : undefined };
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

/**
 * How long an action that changes something is still waited for after its limit: an answer that
 * comes late says what the back-end did, which no guess can.
 */
export const LATE_ANSWER_MS = 120_000;

// A handler that throws must not escape the timer that runs it.
function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // passed over, as every failure of an outside component is
  }
}

/** Sends relay actions, each within its time limit. */
export class RelayClient {
  constructor(
    private readonly http: Http,
    private readonly gateway: GatewayAddress,
  ) {}

  /**
   * Sends one action; one of `success`, `failure` and `gaveUp` runs at most once, when it ends. A
   * reading action that reaches its time limit is cancelled and counts as never answered (only
   * `limitReached`); one that changes something hears `limitReached` at the limit and is waited
   * for until `LATE_ANSWER_MS`.
   */
  send<A extends RelayAction>(action: A, fields: RelayFields<A>, handlers: RelayHandlers): void {
    const { method, changes } = RELAY_ACTIONS[action];
    const limit = RELAY_TIME_LIMIT_MS[method];
    const late = changes ? setTimeout(() => guarded(() => handlers.limitReached?.()), limit) : undefined;
    // An action that changes something goes out once: a resend by a layer below could book it twice.
    const request = { ...relayRequest(this.gateway, action, fields), ...(changes ? { once: true } : {}) };
    sendWithin(this.http, request, changes ? LATE_ANSWER_MS : limit).then(
      (reply) => {
        clearTimeout(late);
        // A change whose reply is no JSON object (a captive page, a reply cut short, an empty one)
        // says nothing of what the back-end did: no reply, whatever its status.
        if (changes && !isRecord(reply.json)) return handlers.failure(undefined);
        const parsed = isRecord(reply.json) ? reply.json : {};
        if (reply.status >= 200 && reply.status <= 299) handlers.success(parsed);
        else handlers.failure(parsed);
      },
      (error: unknown) => {
        clearTimeout(late);
        if (!(error instanceof TimeLimitReached)) handlers.failure(undefined);
        else if (changes) handlers.gaveUp?.();
        else handlers.limitReached?.();
      },
    );
  }
}
