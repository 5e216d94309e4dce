// npm start: the simulated vessel gateway and the app's dev server, wired to each other.
// @ts-check
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { banner } from '../sim/banner.js';
import { startSim } from '../sim/server.js';
import { freePort } from './ports.mjs';

const HOST = '127.0.0.1';

const sim = await startSim({ host: HOST, jsonPort: await freePort(3990), webPort: await freePort(8380) });
console.log([...banner(sim), `The app: http://${HOST}:5173/ (Vite prints the address it took)`, ''].join('\n'));

// What `npx vite` would run, started directly: npx puts a shell between, which does not pass
// our signals on, and Vite would outlive the sim.
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), require('vite/package.json').bin.vite);

const vite = spawn(process.execPath, [viteBin], {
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
