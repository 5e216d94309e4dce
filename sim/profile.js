// The back-end's account services: a new password, a new call PIN, and signing a user on or off the vessel.
// @ts-check
import { findAccount } from './accounts.js';
import { jsonReply } from './http.js';

/** @typedef {import('./types.js').Account} Account */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./world.js').World} World */
/** @typedef {import('./relay.js').ActionResult} ActionResult */
/** @typedef {import('./routes.js').RequestContext} RequestContext */

export const PROFILE_MESSAGES = Object.freeze({
  credentials: 'Wrong user name or password',
  mismatch: 'New passwords do not match',
  emptyPassword: 'The new password is empty',
  emptyPin: 'The new PIN is empty',
  pin: 'Function not valid for PINs',
  alreadyOn: 'User is already signed on',
  alreadyOff: 'User is already signed off',
  passwordChanged: 'Password changed',
  pinChanged: 'Call PIN changed',
  signedOn: 'User signed on',
  signedOff: 'User signed off',
});

/** @param {string} msg @returns {ActionResult} */
const refused = (msg) => ({ json: { error: 1, msg } });
/** @param {string} msg @returns {ActionResult} */
const done = (msg) => ({ json: { error: 0, msg } });

/**
 * The form's values by key, or the malformed request's reply (a failure status with a JSON body).
 * @param {URLSearchParams} form
 * @param {readonly string[]} keys
 * @returns {Record<string, string> | ActionResult}
 */
function read(form, keys) {
  /** @type {Record<string, string>} */
  const values = {};
  for (const key of keys) {
    const value = form.get(key);
    if (value === null) return { status: 400, json: { error: 1, msg: `${key} missing` } };
    values[key] = value;
  }
  return values;
}

/**
 * The account these credentials open; the password is compared exactly, case and all.
 * @param {World} world
 * @param {string} userName
 * @param {string} password
 */
function opened(world, userName, password) {
  const account = findAccount(world.accounts, userName);
  return account && account.password === password ? account : undefined;
}

/** @param {unknown} result @returns {result is ActionResult} */
const isResult = (result) => typeof result === 'object' && result !== null && 'json' in result;

/**
 * `updatepass`: the old password opens the account, the new one typed twice alike replaces it.
 * @param {RequestContext} ctx
 * @param {URLSearchParams} form
 * @returns {ActionResult}
 */
export function updatePass({ world }, form) {
  const values = read(form, ['confirmation_password', 'old_password', 'password', 'username']);
  if (isResult(values)) return values;
  const account = opened(world, values.username ?? '', values.old_password ?? '');
  if (!account) return refused(PROFILE_MESSAGES.credentials);
  if (values.password === '') return refused(PROFILE_MESSAGES.emptyPassword);
  if (values.password !== values.confirmation_password) return refused(PROFILE_MESSAGES.mismatch);
  account.password = values.password ?? '';
  return done(PROFILE_MESSAGES.passwordChanged);
}

/**
 * `updateprofile`: the account's call PIN (the back-end's dial number), kept as sent.
 * @param {RequestContext} ctx
 * @param {URLSearchParams} form
 * @returns {ActionResult}
 */
export function updateProfile({ world }, form) {
  const values = read(form, ['user_dialnumber', 'password', 'username']);
  if (isResult(values)) return values;
  const account = opened(world, values.username ?? '', values.password ?? '');
  if (!account) return refused(PROFILE_MESSAGES.credentials);
  if (values.user_dialnumber === '') return refused(PROFILE_MESSAGES.emptyPin);
  account.dialnumber = values.user_dialnumber;
  return done(PROFILE_MESSAGES.pinChanged);
}

/**
 * `signon` and `signoff`: only account users sign themselves on and off; a signed-off user cannot log in.
 * @param {boolean} on
 */
function signing(on) {
  /**
   * @param {RequestContext} ctx
   * @param {URLSearchParams} form
   * @returns {ActionResult}
   */
  return ({ world }, form) => {
    const values = read(form, ['password', 'username']);
    if (isResult(values)) return values;
    const account = opened(world, values.username ?? '', values.password ?? '');
    if (!account) return refused(PROFILE_MESSAGES.credentials);
    if (account.kind === 'pin') return refused(PROFILE_MESSAGES.pin);
    if (isSignedOn(account) === on) return refused(on ? PROFILE_MESSAGES.alreadyOn : PROFILE_MESSAGES.alreadyOff);
    account.signedOn = on;
    return done(on ? PROFILE_MESSAGES.signedOn : PROFILE_MESSAGES.signedOff);
  };
}

export const signOn = signing(true);
export const signOff = signing(false);

/**
 * Whether the user may log in: every account starts signed on.
 * @param {Account} account
 */
export function isSignedOn(account) {
  return account.signedOn !== false;
}

const ACCOUNT_FIELDS = /** @type {const} */ (['password', 'dialnumber', 'signedOn']);

/** @type {Record<string, (world: World, fields: Record<string, unknown>) => Reply>} */
export const PROFILE_ROUTES = {
  'GET /_sim/accounts': (world) =>
    jsonReply(
      200,
      world.accounts.map(({ userName, password, kind, dialnumber, signedOn }) => ({
        userName, password, kind, dialnumber: dialnumber ?? null, signedOn: signedOn !== false,
      })),
    ),

  'POST /_sim/account': (world, { user, ...fields }) => {
    const account = findAccount(world.accounts, String(user));
    if (!account) return jsonReply(404, { error: `no account ${String(user)}` });
    for (const [field, value] of Object.entries(fields)) {
      if (!ACCOUNT_FIELDS.includes(/** @type {typeof ACCOUNT_FIELDS[number]} */ (field))) return jsonReply(400, { error: `unknown field ${field}` });
      const valid = field === 'signedOn' ? typeof value === 'boolean' : typeof value === 'string';
      if (!valid) return jsonReply(400, { error: `${field} is not valid` });
    }
    Object.assign(account, fields);
    return jsonReply(200, { ok: true });
  },
};
