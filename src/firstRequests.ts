// The page's first requests, as the build writes them into index.html: built by the gateway link's
// own address builders and the browser's own fetch options, so that they are the very requests the
// app then makes, and the app's HTTP port hands their replies on (platform/handOnHttp.ts).
import type { GatewayAddress } from './gateway/address';
export { gatewayFromEnv } from './gateway/address';
import { relayRequest } from './gateway/relay';
import { statusQuery } from './gateway/status';
import { requestKey } from './platform/handOnHttp';
import type { HttpRequest } from './platform/ports';
import { fetchInit } from './platform/web/http';
import { sentAheadScript, type RequestAhead } from './platform/web/sentAhead';

function ahead(req: Omit<HttpRequest, 'signal' | 'timeLimitMs'>): RequestAhead {
  return { key: requestKey(req), url: req.url, init: fetchInit(req), redirects: req.redirects };
}

/** The inline script that sends the side menu's question, Home's probe and Home's status query. */
export function firstRequestsScript(gateway: GatewayAddress): string {
  return sentAheadScript({
    menu: ahead(relayRequest(gateway, 'loadselfregistration', {})),
    probe: ahead(relayRequest(gateway, 'currentinterface', {})),
    status: ahead(statusQuery(gateway, 'status')),
  });
}
