// How the account screens read a relay reply: its verdict `error` and its text `msg`.
import type { RelayObject } from '../gateway/relay';

/** Whether the reply's `error` is this number, given as a number or as a text that reads as it. */
export function errorIs(reply: RelayObject | undefined, code: 0 | 1): boolean {
  const error = reply?.error;
  return error === code || (typeof error === 'string' && error.trim() !== '' && Number(error) === code);
}

/** The reply's `msg` as a text for the status line; empty when it has none. */
export function replyMessage(reply: RelayObject | undefined): string {
  const msg = reply?.msg;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}
