// The gateway's JSON interface: the session status and the logoff.
import type { Http, HttpReply, HttpRequest } from '../platform/ports';
import type { GatewayAddress } from './address';
import { LogoffGate } from './logoffGate';
import { saneStatus } from './saneFigures';
import { parseRepaired } from './quoteRepair';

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

/**
 * The record of a successful reply: its JSON object, or, when the body is no JSON, the object it
 * holds once the gateway's unescaped quotes in texts are escaped (a user name such as quo"te).
 */
function recordOf(reply: HttpReply): GatewayStatus | undefined {
  if (reply.redirected || !isSuccess(reply)) return undefined;
  const json = reply.json === undefined && reply.text.includes('"') ? parseRepaired(reply.text) : reply.json;
  return isRecord(json) ? saneStatus(json as GatewayStatus) : undefined;
}

/** Only the number 1 counts as logged in. */
export function isLoggedIn(status: GatewayStatus | undefined): boolean {
  return status?.clientState === 1;
}

/** The session's user name, or undefined when the record has no session. */
export function sessionUserName(status: GatewayStatus | undefined): unknown {
  return isRecord(status?.session) ? status.session.userName : undefined;
}

/**
 * Asks the gateway for this phone's session status, or ends the session. Each request stands alone,
 * but a status waits for a logoff in flight on the same gate (by default this client's own; the app
 * hands every client one gate), so that the gateway never reports the session from before it.
 */
/** One query of the JSON interface as it goes on the wire: a redirect is reported, never followed. */
export function statusQuery(gateway: GatewayAddress, name: 'status' | 'logoff'): Pick<HttpRequest, 'method' | 'url' | 'redirects'> {
  return { method: 'GET', url: `http://${gateway.host}:${gateway.jsonPort}/json/${name}`, redirects: 'report' };
}

export class StatusClient {
  constructor(
    private readonly http: Http,
    private readonly gateway: GatewayAddress,
    private readonly logoffs: LogoffGate = new LogoffGate(),
  ) {}

  /** Sends one status query; the callback, if any, hears exactly once. */
  status(callback?: StatusCallback): void {
    this.logoffs.afterLogoffs(() => void this.query('status').then((record) => callback?.(record)));
  }

  /** Ends the session; the reply is not read. */
  logoff(): void {
    this.logoffs.hold(this.query('logoff'));
  }

  /**
   * One query: a request, and at most one more when the gateway answers with a redirect, all within
   * one time limit. The gateway redirects a new client's first request, and the first after its
   * challenge has aged, to its login page; the next request gets the record. The redirect is never
   * followed, so nothing is fetched from wherever it points.
   */
  private query(name: 'status' | 'logoff'): Promise<GatewayStatus | undefined> {
    return new Promise((settle) => {
      let abort = new AbortController();
      let over = false;
      const end = (record: GatewayStatus | undefined) => {
        over = true;
        clearTimeout(timer);
        settle(record);
      };
      // Our own timer rather than AbortSignal.timeout(), so that fake timers drive it. The limit
      // settles the query itself: a transport that cannot cancel still has its late reply ignored.
      const timer = setTimeout(() => {
        end(undefined);
        abort.abort();
      }, STATUS_TIME_LIMIT_MS);
      const attempt = (retries: number) => {
        abort = new AbortController();
        const request = { ...statusQuery(this.gateway, name), signal: abort.signal, timeLimitMs: STATUS_TIME_LIMIT_MS };
        // Sent at once (the executor runs now); an adapter that throws counts as no connection.
        new Promise<HttpReply>((sent) => sent(this.http.send(request))).then(
          (reply) => {
            if (over) return;
            if (reply.redirected && retries > 0) return attempt(retries - 1);
            end(recordOf(reply));
          },
          () => end(undefined),
        );
      };
      attempt(1);
    });
  }
}
