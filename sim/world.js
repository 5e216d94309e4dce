// Everything the simulated vessel knows: clock, sessions, accounts, back-end settings, faults, canned replies, request log.
// @ts-check
import { DEMO_ACCOUNTS } from './accounts.js';
import { startConnections } from './connections.js';
import { Portal } from './hotspot.js';
import { startManners } from './manners.js';
import { RouteTable } from './routes.js';
import { Sessions } from './sessions.js';
import { creditSession, settleSession } from './usage.js';

/** @typedef {import('./types.js').Account} Account */
/** @typedef {import('./types.js').Settings} Settings */
/** @typedef {import('./types.js').Fault} Fault */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./types.js').LogEntry} LogEntry */

/** @returns {Settings} */
function startSettings() {
  return { signinoff: 1, full_internet_access: 1, interface: {}, usersIn: undefined };
}

export class World {
  /**
   * @param {{ host: string, accounts?: readonly Account[], now?: () => number }} options
   */
  constructor({ host, accounts = DEMO_ACCOUNTS, now = () => Date.now() / 1000 }) {
    this.host = host;
    /** Set once the JSON port listens; the status reply's logout address names it. */
    this.jsonPort = 0;
    /** Set once the web port listens; the login page's follow-up address names it. */
    this.webPort = 0;
    this.nasid = 'nas01';
    this.clock = now;
    this.advanced = 0;
    this.startAccounts = accounts;
    this.sessions = new Sessions(() => this.now());
    this.sessions.onLookup = (session) => settleSession(this, session);
    this.sessions.onEnd = (session) => creditSession(this, session);
    /** @type {number | undefined} the clock's reading while frozen; only `advance` moves it then */
    this.frozenAt = undefined;
    /** @type {Account[]} */
    this.accounts = structuredClone([...accounts]);
    /** @type {Settings} */
    this.settings = startSettings();
    /** @type {RouteTable<Fault>} */
    this.faults = new RouteTable();
    /** @type {RouteTable<Reply>} */
    this.replies = new RouteTable();
    /** @type {LogEntry[]} */
    this.log = [];
    this.portal = new Portal();
    /** @type {import('./types.js').Manners} */
    this.manners = startManners();
    /** @type {import('./types.js').Connections} */
    this.connections = startConnections();
  }

  /** Whole seconds on the sim's clock. */
  now() {
    return (this.frozenAt ?? Math.floor(this.clock())) + this.advanced;
  }

  /**
   * Stops the clock where it is, or lets it run on from there.
   * @param {boolean} frozen
   */
  freeze(frozen) {
    const running = Math.floor(this.clock());
    if (frozen && this.frozenAt === undefined) this.frozenAt = running;
    if (!frozen && this.frozenAt !== undefined) {
      this.advanced += this.frozenAt - running;
      this.frozenAt = undefined;
    }
  }

  /** @param {number} seconds */
  advance(seconds) {
    this.advanced += seconds;
  }

  /** Back to the start: no sessions, the demo accounts, default settings, every manner on, connections closed after each reply, no faults, replies or log. The clock keeps running. */
  reset() {
    this.freeze(false);
    this.sessions.clear();
    this.accounts = structuredClone([...this.startAccounts]);
    this.settings = startSettings();
    this.faults.clear();
    this.replies.clear();
    this.log.length = 0;
    this.portal = new Portal();
    this.manners = startManners();
    this.connections = startConnections();
  }
}
