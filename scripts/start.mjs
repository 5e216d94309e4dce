// npm start: the simulated vessel gateway and the app's dev server, wired to each other.
// @ts-check
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { banner } from '../sim/banner.js';
import { startSim } from '../sim/server.js';
import { freePort } from './ports.mjs';
import { claimFolder } from './running.mjs';

const HOST = '127.0.0.1';

/** The first free port from `from` on, as Vite itself would pick; any free one after ten taken. */
async function nextFreePort(from) {
  for (let port = from; port < from + 10; port += 1) {
    if ((await freePort(port)) === port) return port;
  }
  return freePort();
}
const root = fileURLToPath(new URL('..', import.meta.url));

const sim = await startSim({ host: HOST, jsonPort: await freePort(3990), webPort: await freePort(8380) });
// Vite is given a port known to be free and told to keep it, so the address printed is the one it serves.
const appPort = await nextFreePort(5173);
const appUrl = `http://${HOST}:${appPort}/`;
const release = claimFolder(root, { app: appUrl, sim: sim.url('/_sim/') });
if (!release) {
  await sim.close();
  process.exit(1);
}
console.log([...banner(sim), `The app: ${appUrl}`, ''].join('\n'));

// What `npx vite` would run, started directly: npx puts a shell between, which does not pass
// our signals on, and Vite would outlive the sim.
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), require('vite/package.json').bin.vite);

const vite = spawn(process.execPath, [viteBin, '--host', HOST, '--port', String(appPort), '--strictPort'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_GATEWAY_HOST: HOST,
    VITE_GATEWAY_JSON_PORT: String(sim.jsonPort),
    VITE_GATEWAY_WEB_PORT: String(sim.webPort),
  },
});

let stopping = false;
/** @param {number} code */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  release();
  await sim.close();
  process.exit(code);
}

vite.on('exit', (code) => stop(code ?? 0));
vite.on('error', (error) => {
  console.error(`Could not start Vite: ${error.message}`);
  stop(1);
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    // Vite shuts down on the same signal; the sim stops once it has exited.
    if (vite.exitCode === null) vite.kill(signal);
    else stop(0);
  });
}
