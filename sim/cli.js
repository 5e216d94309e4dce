// Runs the simulated gateway on its own: node sim/cli.js [--json-port 3990] [--web-port 8380]
// @ts-check
import { parseArgs } from 'node:util';
import { banner } from './banner.js';
import { startSim } from './server.js';

const { values } = parseArgs({
  options: { 'json-port': { type: 'string', default: '3990' }, 'web-port': { type: 'string', default: '8380' } },
});
const sim = await startSim({ jsonPort: Number(values['json-port']), webPort: Number(values['web-port']) });
console.log(banner(sim).join('\n'));

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => sim.close().then(() => process.exit(0)));
}
