// One `npm start` per folder: a second one says what already runs instead of starting a rival pair.
// @ts-check
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Marks the folder as running this process's app and sim. When another live `npm start` holds it,
 * prints what runs there and returns undefined; otherwise returns the way to let the folder go.
 * @param {string} root
 * @param {{ app: string, sim: string }} addresses
 * @returns {(() => void) | undefined}
 */
export function claimFolder(root, addresses) {
  const file = join(root, '.deckmate-start.json');
  try {
    const held = JSON.parse(readFileSync(file, 'utf8'));
    if (Number.isInteger(held.pid) && held.pid !== process.pid && isAlive(held.pid)) {
      console.error(
        `npm start already runs in this folder (process ${held.pid}): the app at ${held.app}, the simulated gateway's controls at ${held.sim}. Use that one, or stop it with Ctrl-C in its terminal first.`,
      );
      return undefined;
    }
  } catch {
    // No claim yet, or a broken one left by a crash: take the folder.
  }
  writeFileSync(file, JSON.stringify({ pid: process.pid, ...addresses }));
  return () => rmSync(file, { force: true });
}
