// Runs the simulated gateway on its own: node sim/cli.js [--json-port 3990] [--web-port 8380]
// @ts-check
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS } from './accounts.js';
import { startSim } from './server.js';

const { values } = parseArgs({
  options: { 'json-port': { type: 'string', default: '3990' }, 'web-port': { type: 'string', default: '8380' } },
});
const sim = await startSim({ jsonPort: Number(values['json-port']), webPort: Number(values['web-port']) });
console.log(`Simulated gateway: JSON interface ${sim.url('/json/status')}, relay and pages ${sim.url('/')}`);
console.log(`Demo users: ${DEMO_ACCOUNTS.map((a) => `${a.userName} / ${a.password}`).join(', ')}`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => sim.close().then(() => process.exit(0)));
}
