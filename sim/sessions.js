// The gateway's sessions, one per client address: challenge, user, limits and usage counters.
// @ts-check
import { randomBytes } from 'node:crypto';

/** @typedef {import('./types.js').Session} Session */

/** A login challenge: 16 random bytes in lower-case hex, as the gateway hands them out. */
export function newChallenge() {
  return randomBytes(16).toString('hex');
}

/**
 * A stable made-up MAC for a client address (the gateway knows the real one from DHCP).
 * @param {string} ip
 */
function macFor(ip) {
  const octets = ip.split('.').map(Number);
  const tail = octets.length === 4 && octets.every((n) => n >= 0 && n <= 255) ? octets : [0, 0, 0, 1];
  return ['02', '00', ...tail.map((n) => n.toString(16).padStart(2, '0').toUpperCase())].join('-');
}

/** The sessions of every client the gateway has seen, on the sim's clock. */
export class Sessions {
  /** @param {() => number} now */
  constructor(now) {
    this.now = now;
    /** @type {Map<string, Session>} */
    this.byClient = new Map();
    this.issued = 0;
    /** Brings a session up to the clock at every lookup (usage.js: traffic, idle limit, restriction). */
    this.onLookup = (/** @type {Session} */ _session) => {};
    /** Hears every session that ends, just before it ends. */
    this.onEnd = (/** @type {Session} */ _session) => {};
  }

  /** @param {number} startTime */
  nextSessionId(startTime) {
    this.issued += 1;
    return `${startTime}${String(this.issued).padStart(8, '0')}`;
  }

  /**
   * The client's session, opened logged out with a fresh challenge at its first request.
   * @param {string} ip
   */
  of(ip) {
    let session = this.byClient.get(ip);
    if (!session) {
      const now = this.now();
      session = {
        ip,
        mac: macFor(ip),
        active: false,
        clientState: 0,
        challenge: newChallenge(),
        challengeAt: undefined,
        sessionId: this.nextSessionId(now),
        userName: undefined,
        startTime: now,
        sessionTimeout: 0,
        terminateTime: 0,
        idleTimeout: 0,
        lastTraffic: now,
        ...zeroCounters(),
        ...startOptions(),
      };
      this.byClient.set(ip, session);
    }
    this.onLookup(session);
    return session;
  }

  /**
   * Starts a session for the user, with the clocks and counters from zero.
   * @param {Session} session
   * @param {unknown} userName
   * @param {{ idleTimeout: unknown, sessionTimeout: unknown }} limits
   */
  login(session, userName, limits) {
    const now = this.now();
    Object.assign(session, {
      active: true,
      clientState: 1,
      sessionId: this.nextSessionId(now),
      userName,
      startTime: now,
      lastTraffic: now,
      sessionTimeout: limits.sessionTimeout,
      idleTimeout: limits.idleTimeout,
      terminateTime: 0,
      ...zeroCounters(),
      ...startOptions(),
    });
  }

  /**
   * Ends the session. The user name, start and limits stay on the record: the logoff reply still
   * shows them.
   * @param {Session} session
   */
  logoff(session) {
    this.onEnd(session);
    Object.assign(session, { active: false, clientState: 0, ...zeroCounters(), ...startOptions() });
    this.renewChallenge(session);
  }

  /**
   * Hands the client a new challenge, from now on.
   * @param {Session} session
   */
  renewChallenge(session) {
    session.challenge = newChallenge();
    session.challengeAt = this.now();
  }

  /** Clients logged in right now. */
  online() {
    let count = 0;
    for (const session of this.byClient.values()) if (session.active && session.clientState === 1) count += 1;
    return count;
  }

  clear() {
    this.byClient.clear();
  }
}

/** A session starts with mobile surfing and full internet access off and no update yet. */
function startOptions() {
  return { mobile: 0, fullInternet: 0, updates: 0, lastUpdate: null };
}

function zeroCounters() {
  return { inputOctets: 0, outputOctets: 0, inputGigawords: 0, outputGigawords: 0 };
}

/**
 * Seconds since the session started.
 * @param {Session} session
 * @param {number} now
 */
export function sessionTime(session, now) {
  return Math.max(0, now - session.startTime);
}

/**
 * Seconds since the session's last data traffic; asking for the status is not traffic.
 * @param {Session} session
 * @param {number} now
 */
export function idleTime(session, now) {
  return Math.max(0, now - session.lastTraffic);
}
