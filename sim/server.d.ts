// Declarations of server.js for TypeScript callers: the tests, the browser tests' set-up.
import type { Account, Sim, SimOptions } from './types.js';

export type { Account, Sim, SimOptions };

/** Starts the simulated gateway's two servers on the host (127.0.0.1 unless told). */
export function startSim(options?: SimOptions): Promise<Sim>;
