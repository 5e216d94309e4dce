// What the last accepted purchase added: Buy Credits writes it, the Dashboard confirms it under
// what is left, for the account it was for, until a while has passed or the next purchase is accepted.
import type { App } from './app';

/** How long the Dashboard confirms a purchase. */
export const ADDED_SHOWS_MS = 5 * 60_000;

export interface CreditsAdded {
  /** The account the purchase was for. */
  user: string;
  /** The confirmation, as the Dashboard writes it ("Added 10.00 $ ≈ 200 MiB"). */
  text: string;
  /** When it was accepted (ms, the phone's clock). */
  at: number;
}

const added = new WeakMap<App, CreditsAdded>();

/** An accepted purchase: its confirmation takes the place of any earlier one. */
export function noteCreditsAdded(app: App, news: CreditsAdded): void {
  added.set(app, news);
}

/** The confirmation for the session of `user` at `now`, while it is fresh; otherwise nothing. */
export function creditsAddedLine(app: App, user: unknown, now: number): string | undefined {
  const news = added.get(app);
  if (!news || news.user !== String(user)) return undefined;
  const age = now - news.at;
  return age >= 0 && age < ADDED_SHOWS_MS ? news.text : undefined;
}
