// The back-end's record lists of each account (purchases, internet sessions, calls), as the relay lists them.
// @ts-check
import { findAccount } from './accounts.js';
import { jsonReply } from './http.js';

/** @typedef {import('./types.js').Account} Account */
/** @typedef {import('./world.js').World} World */
/** @typedef {import('./routes.js').RequestContext} RequestContext */
/** @typedef {Record<string, unknown>} Fields */
/** @typedef {'transactions' | 'internet' | 'calls'} ListName */
/**
 * How a list is answered: `asked` the last rows asked for, `all` every row whatever was asked,
 * `norows` a reply without `rows`.
 * @typedef {'asked' | 'all' | 'norows'} Answer
 */
/** @typedef {{ rows: unknown[], answer: Answer }} RecordList */
/** @typedef {Record<ListName, RecordList>} AccountRecords */

/** @type {Record<string, ListName>} */
const LIST_OF_ACTION = { loadtransactions: 'transactions', loadinternetlog: 'internet', loadcalllog: 'calls' };
const LIST_NAMES = /** @type {ListName[]} */ (Object.values(LIST_OF_ACTION));
const ANSWERS = ['asked', 'all', 'norows'];

/**
 * The demo vessel's records by user, newest first, each the `cell` of a row as the back-end
 * writes them: texts, with the back-end's timestamp forms (fractions of a second after ".",
 * a time zone after "+").
 * @type {Record<string, Partial<Record<ListName, unknown[][]>>>}
 */
const DEMO_RECORDS = {
  sailor: {
    transactions: [
      ['3', '2026-05-04 10:15:22.483911', '20.00', 'sailor'],
      ['2', '2026-04-28 18:02:09.120334', '10.00', 'sailor'],
      ['1', '2026-04-21 07:44:51.009127', '5.50', 'sailor'],
    ],
    internet: [
      ['4', 'sailor', '2026-05-04 08:01:13+00', '2026-05-04 09:12:40+00', '4287', '152.3', 'User-Request', '10.1.0.23'],
      ['3', 'sailor', '2026-05-03 21:30:02+00', '2026-05-03 21:45:02+00', '900', '12.8', 'Idle-Timeout', '10.1.0.23'],
      ['2', 'sailor', '2026-05-03 12:10:44+00', '2026-05-03 13:02:19+00', '3095', '88.0', 'Session-Timeout', '10.1.0.41'],
      ['1', 'sailor', '2026-05-02 19:55:30+00', '', '', '4.1', '', '10.1.0.41'],
    ],
    calls: [
      ['3', 'sailor', '2026-05-04 19:20:05.120', '2026-05-04 19:25:17.884', '312', '+4940123456', 'Normal clearing', '3.1200'],
      ['2', 'sailor', '2026-05-02 08:11:40.002', '2026-05-02 08:12:02.310', '22', '+4915112345678', 'No answer', '0'],
      ['1', 'sailor', '2026-04-30 17:03:12.450', '2026-04-30 17:41:55.901', '2323', '+3120555010', 'Normal clearing', '23.2300'],
    ],
  },
  4711: {
    internet: [['1', '4711', '2026-05-04 06:40:00+00', '2026-05-04 07:00:00+00', '1200', '31.5', 'User-Request', '10.1.0.52']],
    calls: [['1', '4711', '2026-05-03 20:00:01.700', '2026-05-03 20:04:11.250', '250', '+4721234567', 'Normal clearing', '2.5000']],
  },
  bosun: {
    internet: [['1', 'bosun', '2026-05-04 05:00:00+00', '2026-05-04 06:30:00+00', '5400', '640.0', 'User-Request', '10.1.0.9']],
  },
};

/** @type {WeakMap<Account, AccountRecords>} Kept with the account object, so a reset starts them afresh. */
const byAccount = new WeakMap();

/**
 * @param {unknown} entry
 * @param {number} index
 * @param {number} count
 */
function asRow(entry, index, count) {
  return Array.isArray(entry) ? { id: String(count - index), cell: entry } : entry;
}

/**
 * @param {unknown[]} entries
 * @returns {unknown[]}
 */
function asRows(entries) {
  return entries.map((entry, index) => asRow(entry, index, entries.length));
}

/**
 * The records of an account, the demo ones at first.
 * @param {Account} account
 * @returns {AccountRecords}
 */
export function recordsOf(account) {
  let records = byAccount.get(account);
  if (!records) {
    const demo = DEMO_RECORDS[account.userName] ?? {};
    records = /** @type {AccountRecords} */ (Object.fromEntries(LIST_NAMES.map((name) => [name, { rows: asRows(structuredClone(demo[name] ?? [])), answer: 'asked' }])));
    byAccount.set(account, records);
  }
  return records;
}

/** @param {number} seconds sim-clock seconds */
function timestamp(seconds) {
  return `${new Date(seconds * 1000).toISOString().replace('T', ' ').replace('Z', '')}000`;
}

/** @typedef {{ user: string, amount: string, at: number }} Booking */

/** @type {WeakMap<Account[], Booking[]>} Kept with the world's accounts, so a reset drops it with them. */
const bookings = new WeakMap();

/**
 * Every purchase booked since the last reset, oldest first: what a test checks to see that none went out twice.
 * @param {World} world
 * @returns {Booking[]}
 */
export function bookedPurchases(world) {
  let list = bookings.get(world.accounts);
  if (!list) {
    list = [];
    bookings.set(world.accounts, list);
  }
  return list;
}

/**
 * A purchase booked now, in whole cents: the newest row of the account's purchase list.
 * @param {World} world
 * @param {Account} account
 * @param {number} cents
 */
export function addTransaction(world, account, cents) {
  const list = recordsOf(account).transactions;
  const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  const at = world.now();
  list.rows.unshift({ id: String(list.rows.length + 1), cell: [String(list.rows.length + 1), timestamp(at), amount, account.userName] });
  bookedPurchases(world).push({ user: account.userName, amount, at });
}

/**
 * The account a list request is for: the stored user name the app sends as `s`, else the user
 * logged in from that client.
 * @param {World} world
 * @param {string} client
 * @param {string} named
 */
function accountFor(world, client, named) {
  return findAccount(world.accounts, named !== '' ? named : String(world.sessions.of(client).userName));
}

/**
 * @param {ListName} name
 * @returns {(ctx: RequestContext, form: URLSearchParams) => { json: unknown }}
 */
function listing(name) {
  return ({ world, client }, form) => {
    const account = accountFor(world, client, form.get('s') ?? '');
    const list = account ? recordsOf(account)[name] : { rows: [], answer: /** @type {Answer} */ ('asked') };
    const asked = Math.max(0, Math.floor(Number(form.get('rows'))) || 0);
    const rows = list.answer === 'all' ? list.rows : list.rows.slice(0, asked);
    const meta = { page: 1, total: 1, records: list.rows.length };
    return { json: list.answer === 'norows' ? meta : { ...meta, rows } };
  };
}

/** The relay's three listing actions. */
export const RECORD_ACTIONS = Object.fromEntries(Object.entries(LIST_OF_ACTION).map(([action, name]) => [action, listing(name)]));

/** @type {Record<string, (world: World, fields: Fields, client: string) => import('./types.js').Reply>} */
export const RECORD_ROUTES = {
  'POST /_sim/records': (world, { user, list, rows, answer }, client) => {
    if (!LIST_NAMES.includes(/** @type {ListName} */ (list))) return jsonReply(400, { error: `list must be one of ${LIST_NAMES.join(', ')}` });
    if (rows !== undefined && !Array.isArray(rows)) return jsonReply(400, { error: 'rows must be a list of rows' });
    if (answer !== undefined && !ANSWERS.includes(String(answer))) return jsonReply(400, { error: `answer must be one of ${ANSWERS.join(', ')}` });
    const name = user ?? world.sessions.of(client).userName;
    const account = findAccount(world.accounts, String(name));
    if (!account) return jsonReply(404, { error: `no account ${String(name)}` });
    const records = recordsOf(account)[/** @type {ListName} */ (list)];
    if (rows) records.rows = asRows(rows);
    if (answer !== undefined) records.answer = /** @type {Answer} */ (answer);
    return jsonReply(200, { ok: true });
  },
};
