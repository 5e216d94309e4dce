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
  const dollars = Number(form.get('ammountToPurchase') ?? '');
  if (!Number.isFinite(dollars) || dollars <= 0) return { json: { error: 1, msg: 'Invalid amount' } };
  const usage = account.usage;
  if (usage && usage.dollarsPerMByte > 0) usage.purchased += Math.round((dollars / usage.dollarsPerMByte) * MiB);
  addTransaction(world, account, dollars);
  return { json: { error: 0, msg: 'Credits added' } };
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
