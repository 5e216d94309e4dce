// Where the gateway host answers: its JSON interface and its web pages (relay, login, welcome page).

/** The build's gateway constants. */
export interface GatewayAddress {
  host: string;
  /** The gateway's JSON interface; 3990 on a real vessel. */
  jsonPort: number;
  /** The relay, login and welcome pages; 80 on a real vessel, and then left out of addresses. */
  webPort: number;
}

/** "http://" and the host, with the web port only when it is not the default one. */
export function webOrigin(gateway: GatewayAddress): string {
  return gateway.webPort === 80 ? `http://${gateway.host}` : `http://${gateway.host}:${gateway.webPort}`;
}

/** The service's welcome page, opened in the system browser. */
export function welcomePage(gateway: GatewayAddress): string {
  return `${webOrigin(gateway)}/welcome.html`;
}

/** The build's gateway constants from its environment (Vite's `import.meta.env`, or the build's own read of it). */
export function gatewayFromEnv(env: Record<string, string | boolean | undefined>): GatewayAddress {
  const text = (name: string) => (typeof env[name] === 'string' ? (env[name] as string) : '');
  return {
    host: text('VITE_GATEWAY_HOST') || '127.0.0.1',
    jsonPort: Number(text('VITE_GATEWAY_JSON_PORT') || 3990),
    webPort: Number(text('VITE_GATEWAY_WEB_PORT') || 80),
  };
}
