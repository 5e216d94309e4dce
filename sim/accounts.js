// The back-end's users for the demo and the browser tests: one account by name, one PIN user.
// @ts-check

/** @typedef {import('./types.js').Account} Account */

/** @type {readonly Account[]} */
export const DEMO_ACCOUNTS = Object.freeze([
  { userName: 'sailor', password: 'Deck-2026', kind: 'account', idleTimeout: 900, sessionTimeout: 0 },
  { userName: '4711', password: '0815', kind: 'pin', idleTimeout: 600, sessionTimeout: 3600 },
]);

/**
 * The account of that user name, if any.
 * @param {readonly Account[]} accounts
 * @param {string} userName
 */
export function findAccount(accounts, userName) {
  return accounts.find((account) => account.userName === userName);
}
