// Helpers for tests that drive the simulated gateway over real HTTP.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { request } from 'node:http';
import { VESSEL_MEMBERS } from './usage.js';
import { startSim, type Sim } from './server.js';
import type { Manners } from './types.js';

export interface SimSuite {
  readonly sim: Sim;
  /** The sim's clock in seconds; a test moves it by adding to it. */
  clock: number;
}

/** Every manner of the real gateway off: for tests about something else. */
export const NO_MANNERS: Manners = {
  firstContactRedirect: false,
  agedChallengeRedirect: false,
  unknownJsonPath: false,
  emptyLogoffSession: false,
  staleStatusDuringLogoff: false,
  webPortIsTraffic: false,
};

/**
 * One sim for the test file on a clock the tests move, reset to its start before each test, with
 * the given manners of the real gateway turned off or on (all on when left out).
 */
export function simSuite({ manners }: { manners?: Partial<Manners> } = {}): SimSuite {
  let started: Sim | undefined;
  const suite = {
    clock: 1_800_000_000,
    get sim(): Sim {
      if (!started) throw new Error('the sim did not start');
      return started;
    },
  };
  beforeAll(async () => {
    started = await startSim({ now: () => suite.clock });
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await control(suite.sim, 'reset');
    if (manners) await control(suite.sim, 'manners', manners);
  });
  return suite;
}

/** Posts one control request and returns its JSON reply; a refusal fails the test. */
export async function control(sim: Sim, route: string, fields: unknown = {}): Promise<unknown> {
  const res = await fetch(sim.url(`/_sim/${route}`), { method: 'POST', body: JSON.stringify(fields) });
  if (!res.ok) throw new Error(`/_sim/${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The body of a recorded gateway reply in fixtures/, as it stands. */
export function fixtureBody(name: string): string {
  const raw = readFileSync(new URL(`./fixtures/${name}.http`, import.meta.url), 'latin1');
  return raw.slice(raw.indexOf('\r\n\r\n') + 4);
}

/** The JSON body of a recorded gateway reply in fixtures/. */
export function fixtureJson(name: string): unknown {
  return JSON.parse(fixtureBody(name));
}

/** Members the vessel's gateway adds to a plain CoovaChilli's `accounting`; the recorded replies lack them. */
export const VESSEL_ACCOUNTING = new Set(VESSEL_MEMBERS);

function shapeOf(value: unknown, vessel: boolean, member?: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return typeof value;
  const entries = Object.entries(value).filter(([name]) => vessel || member !== 'accounting' || !VESSEL_ACCOUNTING.has(name));
  return entries.map(([name, inner]) => [name, shapeOf(inner, vessel, name)]);
}

/**
 * Member names all the way down, in their order: what two replies must share to have one shape.
 * The vessel's own `accounting` members are left out, so a reply compares with a plain gateway's.
 */
export function shape(value: unknown): unknown {
  return shapeOf(value, false);
}

/** Member names all the way down, the vessel's own included: a reply that has them differs from a plain gateway's. */
export function exactShape(value: unknown): unknown {
  return shapeOf(value, true);
}

/** A GET sent from another loopback address, so that the sim sees a second client. */
export function getFrom(localAddress: string, url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    request(url, { localAddress }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    })
      .on('error', reject)
      .end();
  });
}
