// The page's first requests, from a module of their own that index.html runs as soon as it is in,
// before the app's code has even loaded: the side menu's question, Home's probe and, once the probe
// answers, Home's status query, in the order the app sends them, built by the app's own gateway
// link. main.ts hands the app this module's HTTP port, over which the app's first identical
// requests take these replies and send nothing (HandOnHttp).
import type { GatewayAddress } from './gateway/address';
import { RelayClient } from './gateway/relay';
import { StatusClient } from './gateway/status';
import { HandOnHttp } from './platform/handOnHttp';
import type { Http } from './platform/ports';
import { isNativePlatform } from './platform/capacitor/runtime';
import { FetchHttp } from './platform/web/http';

export const gateway: GatewayAddress = {
  host: import.meta.env.VITE_GATEWAY_HOST || '127.0.0.1',
  jsonPort: Number(import.meta.env.VITE_GATEWAY_JSON_PORT || 3990),
  webPort: Number(import.meta.env.VITE_GATEWAY_WEB_PORT || 80),
};

const ignored = () => undefined;

function sendFirstRequests(inner: Http): HandOnHttp {
  const http = new HandOnHttp(inner);
  const relay = new RelayClient(http.early, gateway);
  relay.send('loadselfregistration', {}, { success: ignored, failure: ignored });
  relay.send('currentinterface', {}, {
    success: () => new StatusClient(http.early, gateway).status(),
    failure: ignored,
  });
  return http;
}

/**
 * The app's HTTP port, the first requests already out over it. In the phone app the port is the
 * native one, whose module loads from the phone itself; the browser's needs no loading.
 */
export const firstLink: Promise<HandOnHttp> = isNativePlatform()
  ? import('./platform/capacitor/http').then(({ NativeHttp }) => sendFirstRequests(new NativeHttp()))
  : Promise.resolve(sendFirstRequests(new FetchHttp()));
