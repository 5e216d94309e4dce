// The gateway's JSON interface: the session status and the logoff.
import type { Http, HttpReply } from '../platform/ports';
import type { GatewayAddress } from './address';

/** Members of a status reply the app reads; anything may be missing or of another type. */
export interface GatewayStatus {
  clientState?: unknown;
  challenge?: unknown;
  session?: {
    userName?: unknown;
    idleTimeout?: unknown;
    sessionTimeout?: unknown;
    [member: string]: unknown;
  };
  accounting?: {
    idleTime?: unknown;
    sessionTime?: unknown;
    totaltime?: unknown;
    MaxTotalOctets?: unknown;
    UsedTotalOctets?: unknown;
    freeallowamount?: unknown;
    f_total_sum_octets?: unknown;
    purchasedamount?: unknown;
    p_total_sum_octets?: unknown;
    PerCreditTotalOctets?: unknown;
    dollarspermbyte?: unknown;
    Mobile?: unknown;
    FullInternet?: unknown;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** Called once per status query: a record, or nothing at all on any failure. */
export type StatusCallback = (status: GatewayStatus | undefined) => void;

/** The gateway's time limit for one status or logoff request. */
export const STATUS_TIME_LIMIT_MS = 5000;

/** A JSON object, as opposed to an array, null, a number or a text. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSuccess(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

/** Only the number 1 counts as logged in. */
export function isLoggedIn(status: GatewayStatus | undefined): boolean {
  return status?.clientState === 1;
}

/** The session's user name, or undefined when the record has no session. */
export function sessionUserName(status: GatewayStatus | undefined): unknown {
  return isRecord(status?.session) ? status.session.userName : undefined;
}

/** Asks the gateway for this phone's session status, or ends the session. Each request stands alone. */
export class StatusClient {
  readonly base: string;

  constructor(
    private readonly http: Http,
    gateway: GatewayAddress,
  ) {
    this.base = `http://${gateway.host}:${gateway.jsonPort}/json/`;
  }

  /** Sends one status request; the callback, if any, hears exactly once. */
  status(callback?: StatusCallback): void {
    this.get('status').then((record) => callback?.(record));
  }

  /** Ends the session; the reply is not read. */
  logoff(): void {
    this.get('logoff');
  }

  private get(name: 'status' | 'logoff'): Promise<GatewayStatus | undefined> {
    return new Promise((settle) => {
      const abort = new AbortController();
      // Our own timer rather than AbortSignal.timeout(), so that fake timers drive it. The limit
      // settles the request itself: a transport that cannot cancel still has its late reply ignored.
      const timer = setTimeout(() => {
        settle(undefined);
        abort.abort();
      }, STATUS_TIME_LIMIT_MS);
      // Sent at once (the executor runs now); an adapter that throws counts as no connection.
      new Promise<HttpReply>((resolve) => resolve(this.http.send({ method: 'GET', url: this.base + name, signal: abort.signal })))
        .then(
          (reply) => settle(isSuccess(reply) && isRecord(reply.json) ? (reply.json as GatewayStatus) : undefined),
          () => settle(undefined),
        )
        .finally(() => clearTimeout(timer));
    });
  }
}
