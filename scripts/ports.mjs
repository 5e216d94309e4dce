// Free TCP ports on 127.0.0.1, for a test run's simulated gateway and app server.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** A port that was free a moment ago; `preferred` first when it is free. */
export function freePort(preferred = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (preferred ? resolve(freePort(0)) : reject(error)));
    server.listen(preferred, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The first port the system hands out for a listener on port 0 (Linux's default where unknown). */
function ephemeralStart() {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || 32768;
  } catch {
    return 32768;
  }
}

/**
 * A free port below the range the system picks from for port-0 listeners, and none in `taken`.
 * The simulated gateway closes and opens its ports again between test files; a port from that
 * range could meanwhile go to another run's port-0 listener.
 */
export async function freeFixedPort(taken = new Set()) {
  const high = ephemeralStart();
  const low = 10_000;
  if (high <= low) return freePort();
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const port = low + Math.floor(Math.random() * (high - low));
    if (taken.has(port)) continue;
    if ((await freePort(port)) === port) {
      taken.add(port);
      return port;
    }
  }
  return freePort();
}
