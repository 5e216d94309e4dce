// What the sim's starters print: where it listens and who may log in.
// @ts-check
import { DEMO_ACCOUNTS } from './accounts.js';

/**
 * @param {import('./types.js').Sim} sim
 * @returns {string[]}
 */
export function banner(sim) {
  return [
    `Simulated gateway: JSON interface port ${sim.jsonPort}, relay and pages port ${sim.webPort}`,
    `  status:  ${sim.url('/json/status')}`,
    `  control: ${sim.url('/_sim/')} (see sim/README.md)`,
    'Demo users (user name / password):',
    ...DEMO_ACCOUNTS.map((account) => `  ${account.userName} / ${account.password}  (${account.kind === 'pin' ? 'PIN user' : 'account'})`),
  ];
}
