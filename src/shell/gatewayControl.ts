// How every caller drives the gateway control component: its three settings, then one operation.
import type { App } from './app';

export type GatewayControlOperation = 'mobile' | 'fullinternet' | 'update';

/** The `interval` every caller sets. */
export const CONTROL_INTERVAL = 300;

/**
 * Sets the component's `host` to the gateway host, `port` to the gateway's JSON port (3990 on a
 * vessel) and `interval` to 300, in that order, then starts the operation and hands back its
 * outcome. Throws at once when the component is missing or fails at the call; wrap it in a guard.
 */
export function startGatewayControl(app: App, operation: GatewayControlOperation): Promise<void> {
  const chilli = app.platform.chilli;
  if (!chilli) throw new Error('no gateway control component');
  chilli.host = app.gateway.host;
  chilli.port = app.gateway.jsonPort;
  chilli.interval = CONTROL_INTERVAL;
  return chilli[operation]();
}
