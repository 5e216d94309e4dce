// The back-end's purchases: credit bought for an account raises its purchased volume and joins its purchase list.
// @ts-check
import { findAccount } from './accounts.js';
import { jsonReply } from './http.js';
import { addTransaction, bookedPurchases } from './records.js';

/** @typedef {import('./types.js').Account} Account */
/** @typedef {import('./world.js').World} World */
/** @typedef {import('./routes.js').RequestContext} RequestContext */
/** @typedef {Record<string, unknown>} Fields */
/** @typedef {{ refuse?: string, fail?: number }} PurchaseRule */

const MiB = 1048576;

/** @type {WeakMap<Account[], PurchaseRule>} Kept with the world's accounts, so a reset drops it with them. */
const rules = new WeakMap();

/**
 * Books a purchase as the back-end judges it, unless a test has set every purchase to be refused or to fail.
 * @param {RequestContext} ctx
 * @param {URLSearchParams} form
 */
function purchase({ world }, form) {
  const rule = rules.get(world.accounts) ?? {};
  if (rule.fail !== undefined) return { status: rule.fail, json: { error: 1, msg: 'The purchase could not be booked' } };
  if (rule.refuse !== undefined) return { json: { error: 1, msg: rule.refuse } };
  const account = findAccount(world.accounts, form.get('username') ?? '');
  if (!account || account.password !== form.get('password')) return { json: { error: 1, msg: 'Wrong username or password' } };
  if (account.kind !== 'account') return { json: { error: 1, msg: 'Purchases are for accounts only' } };
  const cents = centsOf(form.get('ammountToPurchase') ?? '');
  if (cents === undefined || cents <= 0) return { json: { error: 1, msg: 'Invalid amount' } };
  const usage = account.usage;
  if (usage && usage.dollarsPerMByte > 0) usage.purchased += Math.round((cents / 100 / usage.dollarsPerMByte) * MiB);
  addTransaction(world, account, cents);
  return { json: { error: 0, msg: 'Credits added' } };
}

/**
 * The whole cents of an amount in dollars as the back-end keeps it: the decimal text rounded to the
 * cent, half away from zero, on its digits (10.005 books 10.01), not on a double (10.00499...).
 * @param {string} text
 * @returns {number | undefined}
 */
export function centsOf(text) {
  const decimal = /^\s*\+?(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (decimal && `${decimal[1]}${decimal[2] ?? ''}` !== '') {
    const fraction = (decimal[2] ?? '').padEnd(3, '0');
    const cents = Number(decimal[1] || '0') * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
    return Number.isSafeInteger(cents) ? cents : undefined;
  }
  const dollars = Number(text);
  return Number.isFinite(dollars) && text.trim() !== '' ? Math.round(dollars * 100) : undefined;
}

/** The relay's `purchase` action. */
export const PURCHASE_ACTIONS = { purchase };

/** @type {Record<string, (world: World, fields: Fields) => import('./types.js').Reply>} */
export const PURCHASE_ROUTES = {
  'GET /_sim/purchases': (world) => jsonReply(200, bookedPurchases(world)),

  'POST /_sim/purchases': (world, { refuse, fail }) => {
    if (refuse !== undefined && typeof refuse !== 'string') return jsonReply(400, { error: 'refuse must be the message of the refusal' });
    if (fail !== undefined && !(Number.isInteger(fail) && Number(fail) >= 400 && Number(fail) <= 599)) return jsonReply(400, { error: 'fail must be a failure status' });
    /** @type {PurchaseRule} */
    const rule = {};
    if (refuse !== undefined) rule.refuse = refuse;
    if (fail !== undefined) rule.fail = Number(fail);
    rules.set(world.accounts, rule);
    return jsonReply(200, { ok: true });
  },
};
