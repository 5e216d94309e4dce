// Free TCP ports on 127.0.0.1, for a test run's simulated gateway and app server.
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
