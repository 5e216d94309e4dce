// The gateway control component: one GET on the gateway's JSON interface per operation, over the Http port.
import type { ChilliController, Http } from './ports';

/** The path under `/json/` that each operation asks for. */
export const CONTROL_PATHS = { mobile: 'mobile', fullinternet: 'fullinternet', update: 'update' } as const;

export type ControlOperation = keyof typeof CONTROL_PATHS;

/**
 * The longest an operation may take, whatever `interval` says: a call left waiting holds one of the
 * browser's few connections to the JSON port, and enough of them starve every status query.
 */
export const CONTROL_TIME_LIMIT_MS = 10_000;

/** The limit of one operation: `interval` seconds, never more than the cap; none set (0 or less) is the cap. */
export function controlTimeLimitMs(interval: number): number {
  return interval > 0 ? Math.min(interval * 1000, CONTROL_TIME_LIMIT_MS) : CONTROL_TIME_LIMIT_MS;
}

// A host name or an IPv4 address: nothing that could carry a path, a port or credentials into the address.
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/;

/**
 * Sends each operation as `GET http://host:port/json/<operation>`. The gateway answers with the
 * session's status record; any 2xx reply whose body is a JSON object counts as done.
 */
export class HttpChilliController implements ChilliController {
  host = '';
  port = 3990;
  interval = 300;

  constructor(private readonly http: Http) {}

  mobile(): Promise<void> {
    return this.send('mobile');
  }

  fullinternet(): Promise<void> {
    return this.send('fullinternet');
  }

  update(): Promise<void> {
    return this.send('update');
  }

  private async send(operation: ControlOperation): Promise<void> {
    const { host, port, interval } = this;
    if (!HOST.test(host)) throw new Error(`not a gateway host: ${JSON.stringify(host)}`);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a port: ${port}`);
    const limitMs = controlTimeLimitMs(interval);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      const url = `http://${host}:${port}/json/${CONTROL_PATHS[operation]}`;
      const reply = await this.http.send({ method: 'GET', url, signal: abort.signal, timeLimitMs: limitMs });
      if (reply.status < 200 || reply.status > 299) throw new Error(`${operation}: the gateway answered ${reply.status}`);
      const { json } = reply;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`${operation}: the gateway's answer is no status record`);
    } finally {
      clearTimeout(timer);
    }
  }
}
