// The back-end's users for the demo and the browser tests: two accounts by name (one unlimited), one PIN user.
// @ts-check

/** @typedef {import('./types.js').Account} Account */

const MiB = 1048576;

/** @type {readonly Account[]} */
export const DEMO_ACCOUNTS = Object.freeze([
  {
    userName: 'sailor', password: 'Deck-2026', kind: 'account', idleTimeout: 900, sessionTimeout: 0,
    usage: { freeAllowance: 500 * MiB, purchased: 1024 * MiB, usedFree: 120 * MiB, usedPurchased: 0, unlimited: false, dollarsPerMByte: 0.05, gain: '100 MB', totalTime: 0 },
  },
  {
    userName: '4711', password: '0815', kind: 'pin', idleTimeout: 600, sessionTimeout: 3600,
    usage: { freeAllowance: 200 * MiB, purchased: 0, usedFree: 50 * MiB, usedPurchased: 0, unlimited: false, dollarsPerMByte: 0.05, gain: '-', totalTime: 600 },
  },
  {
    userName: 'bosun', password: 'Knot-2026', kind: 'account', idleTimeout: 900, sessionTimeout: 0,
    usage: { freeAllowance: 0, purchased: 0, usedFree: 0, usedPurchased: 0, unlimited: true, dollarsPerMByte: 0.05, gain: 'Unlimited', totalTime: 0 },
  },
]);

/**
 * The account of that user name, if any.
 * @param {readonly Account[]} accounts
 * @param {string} userName
 */
export function findAccount(accounts, userName) {
  return accounts.find((account) => account.userName === userName);
}
