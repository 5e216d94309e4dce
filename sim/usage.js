// Account usage on the vessel: volumes, price, restricted time; how traffic and time move them and end sessions.
// @ts-check
import { findAccount } from './accounts.js';
import { jsonReply } from './http.js';
import { idleTime, sessionTime } from './sessions.js';

/** @typedef {import('./types.js').Session} Session */
/** @typedef {import('./types.js').Usage} Usage */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./world.js').World} World */
/** @typedef {Record<string, unknown>} Fields */

/** Members of `accounting` that the vessel's back-end adds for an account with usage figures. */
export const USAGE_MEMBERS = Object.freeze([
  'MaxTotalOctets', 'UsedTotalOctets', 'freeallowamount', 'f_total_sum_octets', 'purchasedamount',
  'p_total_sum_octets', 'PerCreditTotalOctets', 'dollarspermbyte', 'totaltime',
]);

/** Every member the vessel's gateway adds to a plain CoovaChilli's `accounting`: the usage figures and the two options. */
export const VESSEL_MEMBERS = Object.freeze([...USAGE_MEMBERS, 'Mobile', 'FullInternet']);

const GIGAWORD = 2 ** 32;

/**
 * What lives only as long as one session id: steady traffic and raw accounting members set by a test.
 * @typedef {{ sessionId: string, rate: number, since: number, members: Fields, omit: string[], stock: boolean, endAt: number | undefined }} SessionExtra
 */

/** @type {WeakMap<Session, SessionExtra>} */
const extras = new WeakMap();

/** @param {Session} session */
function extraOf(session) {
  let extra = extras.get(session);
  if (!extra || extra.sessionId !== session.sessionId) {
    extra = { sessionId: session.sessionId, rate: 0, since: 0, members: {}, omit: [], stock: false, endAt: undefined };
    extras.set(session, extra);
  }
  return extra;
}

/**
 * The usage figures of the session's user, when the back-end knows the user and keeps figures.
 * @param {World} world
 * @param {Session} session
 * @returns {Usage | undefined}
 */
export function usageOf(world, session) {
  return findAccount(world.accounts, String(session.userName))?.usage;
}

/** @param {unknown} value */
const count = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * Adds to a counter kept as octets plus gigawords, as the gateway reports them.
 * @param {Session} session
 * @param {'input' | 'output'} side
 * @param {number} octets
 */
function addOctets(session, side, octets) {
  const octetsKey = /** @type {const} */ (`${side}Octets`);
  const wordsKey = /** @type {const} */ (`${side}Gigawords`);
  const total = count(session[octetsKey]) + count(session[wordsKey]) * GIGAWORD + octets;
  session[octetsKey] = total % GIGAWORD;
  session[wordsKey] = Math.floor(total / GIGAWORD);
}

/**
 * Data traffic of the session now, seen from the phone: what it sent goes to `outputOctets`, what
 * it received to `inputOctets`. It ends the idle time and is counted against the account, the free
 * allowance first, then the purchased volume.
 * @param {World} world
 * @param {Session} session
 * @param {{ sent: number, received: number }} octets
 */
export function countTraffic(world, session, { sent, received }) {
  addOctets(session, 'output', sent);
  addOctets(session, 'input', received);
  session.lastTraffic = world.now();
  const usage = usageOf(world, session);
  if (!usage) return;
  const octets = sent + received;
  const free = Math.max(0, Math.min(octets, usage.freeAllowance - usage.usedFree));
  usage.usedFree += free;
  usage.usedPurchased += octets - free;
}

/**
 * Data traffic of the session now, as a test makes it: most of it received by the phone, a tenth sent.
 * @param {World} world
 * @param {Session} session
 * @param {number} octets
 */
export function addTraffic(world, session, octets) {
  const sent = Math.round(octets / 10);
  countTraffic(world, session, { sent, received: octets - sent });
}

/** @param {Session} session */
const loggedIn = (session) => session.active && session.clientState === 1;

/**
 * A request on the web port, which the gateway counts as the client's traffic as it counts every
 * packet to its host but those to its JSON port: the request's bytes now (which ends the idle
 * time), and the reply's once it is sent. Nothing counts for a client that is not logged in as the
 * request arrives, or while the `webPortIsTraffic` manner is off.
 * @param {World} world
 * @param {string} client
 * @param {number} sent the request's bytes as they reached the gateway
 * @returns {{ counted: boolean, replied: (received: number) => void }} `replied` counts the reply's bytes
 */
export function webPortTraffic(world, client, sent) {
  const session = world.manners.webPortIsTraffic && world.sessions.byClient.has(client) ? world.sessions.of(client) : undefined;
  if (!session || !loggedIn(session)) return { counted: false, replied: () => {} };
  const { sessionId } = session;
  countTraffic(world, session, { sent, received: 0 });
  return {
    counted: true,
    replied: (received) => {
      // A reply that outlives its session (a logoff or a reset meanwhile) counts for no one.
      if (world.sessions.byClient.get(client) !== session) return;
      world.sessions.of(client);
      if (session.sessionId === sessionId && loggedIn(session)) countTraffic(world, session, { sent: 0, received });
    },
  };
}

/**
 * @param {World} world
 * @param {Session} session
 * @param {number} endAt
 */
function expire(world, session, endAt) {
  extraOf(session).endAt = endAt;
  session.terminateTime = endAt;
  world.sessions.logoff(session);
}

/**
 * Brings a logged-in session up to the sim's clock: steady traffic first, then the idle limit and
 * the time restriction, either of which ends the session at the moment it was reached.
 * @param {World} world
 * @param {Session} session
 */
export function settleSession(world, session) {
  if (!loggedIn(session)) return;
  const now = world.now();
  const extra = extraOf(session);
  if (extra.rate > 0 && now > extra.since) {
    addTraffic(world, session, extra.rate * (now - extra.since));
    extra.since = now;
  }
  // Like the gateway, the limit is passed only once the idle time is beyond it.
  const idleLimit = count(session.idleTimeout);
  if (idleLimit > 0 && idleTime(session, now) > idleLimit) return expire(world, session, session.lastTraffic + idleLimit);
  const restriction = count(session.sessionTimeout);
  const counted = usageOf(world, session)?.totalTime ?? 0;
  if (restriction > 0 && counted + sessionTime(session, now) > restriction) {
    expire(world, session, session.startTime + Math.max(0, restriction - counted));
  }
}

/**
 * Counts the time of a session that ends now (or when its limit ended it) against its account.
 * @param {World} world
 * @param {Session} session
 */
export function creditSession(world, session) {
  if (!session.active) return;
  const usage = usageOf(world, session);
  const endAt = extraOf(session).endAt ?? world.now();
  if (usage) usage.totalTime += Math.max(0, Math.min(endAt, world.now()) - session.startTime);
}

/**
 * The session's `accounting` members with the back-end's usage figures added, then the raw
 * members a test set put over them (or left out). A stock record leaves out every member of the
 * vessel's own before the raw ones go in.
 * @param {World} world
 * @param {Session} session
 * @param {[string, string][]} members name and JSON text of each member, in order
 * @returns {[string, string][]}
 */
export function withUsage(world, session, members) {
  const usage = usageOf(world, session);
  /** @type {[string, unknown][]} */
  const added = [];
  if (usage) {
    if (!usage.unlimited) added.push(['MaxTotalOctets', usage.freeAllowance + usage.purchased]);
    added.push(
      ['UsedTotalOctets', usage.usedFree + usage.usedPurchased],
      ['freeallowamount', usage.freeAllowance],
      ['f_total_sum_octets', usage.usedFree],
      ['purchasedamount', usage.purchased],
      ['p_total_sum_octets', usage.usedPurchased],
      ['PerCreditTotalOctets', usage.gain],
      ['dollarspermbyte', usage.dollarsPerMByte],
      ['totaltime', usage.totalTime],
    );
  }
  /** @type {[string, string][]} */
  const { members: raw, omit, stock } = extraOf(session);
  const all = [...members, ...added.map(([name, value]) => /** @type {[string, string]} */ ([name, JSON.stringify(value) ?? 'null']))]
    .filter(([name]) => !stock || !VESSEL_MEMBERS.includes(name));
  const replaced = all.map(([name, text]) => /** @type {[string, string]} */ ([name, name in raw ? JSON.stringify(raw[name]) ?? 'null' : text]));
  for (const [name, value] of Object.entries(raw)) if (!all.some(([known]) => known === name)) replaced.push([name, JSON.stringify(value) ?? 'null']);
  return replaced.filter(([name]) => !omit.includes(name));
}

const ok = () => jsonReply(200, { ok: true });
/** @param {string} error */
const bad = (error) => jsonReply(400, { error });

/** @param {unknown} value */
const isCount = (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

const USAGE_FIELDS = {
  freeAllowance: isCount,
  purchased: isCount,
  usedFree: isCount,
  usedPurchased: isCount,
  totalTime: isCount,
  dollarsPerMByte: (/** @type {unknown} */ value) => typeof value === 'number' && Number.isFinite(value),
  unlimited: (/** @type {unknown} */ value) => typeof value === 'boolean',
  gain: () => true,
};

/** @returns {Usage} */
function noUsage() {
  return { freeAllowance: 0, purchased: 0, usedFree: 0, usedPurchased: 0, totalTime: 0, dollarsPerMByte: 0, unlimited: false, gain: '-' };
}

/** @type {Record<string, (world: World, fields: Fields, client: string) => Reply>} */
export const USAGE_ROUTES = {
  'POST /_sim/traffic': (world, { octets = 0, rate }, client) => {
    const session = world.sessions.of(client);
    if (!session.active) return bad('the client has no session');
    if (!isCount(octets)) return bad('octets must be a number of bytes');
    if (rate !== undefined && !isCount(rate)) return bad('rate must be a number of bytes a second');
    if (Number(octets) > 0) addTraffic(world, session, Number(octets));
    if (rate !== undefined) Object.assign(extraOf(session), { rate: Number(rate), since: world.now() });
    if (rate) session.lastTraffic = world.now();
    return ok();
  },

  'POST /_sim/usage': (world, { user, ...fields }, client) => {
    const name = user ?? world.sessions.of(client).userName;
    const account = findAccount(world.accounts, String(name));
    if (!account) return jsonReply(404, { error: `no account ${String(name)}` });
    for (const [field, value] of Object.entries(fields)) {
      const valid = USAGE_FIELDS[/** @type {keyof typeof USAGE_FIELDS} */ (field)];
      if (!valid) return bad(`unknown field ${field}`);
      if (!valid(value)) return bad(`${field} is not valid`);
    }
    account.usage = { ...(account.usage ?? noUsage()), ...fields };
    return ok();
  },

  'POST /_sim/accounting': (world, { members = {}, omit = [], stock = false }, client) => {
    if (typeof members !== 'object' || members === null || Array.isArray(members)) return bad('members must be an object');
    if (!Array.isArray(omit) || !omit.every((name) => typeof name === 'string')) return bad('omit must be a list of member names');
    if (typeof stock !== 'boolean') return bad('stock must be true or false');
    Object.assign(extraOf(world.sessions.of(client)), { members, omit, stock });
    return ok();
  },

  'POST /_sim/clock': (world, { frozen }) => {
    if (typeof frozen !== 'boolean') return bad('frozen must be true or false');
    world.freeze(frozen);
    return jsonReply(200, { ok: true, now: world.now() });
  },
};
