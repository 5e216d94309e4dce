// What the last accepted purchase added: Buy Credits writes it, the Dashboard confirms it under
// what is left, for the account it was for, until a while has passed or the next purchase is accepted.
import type { App } from './app';
import { appSlot } from './appSlots';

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

/** The app's last confirmation, if any. */
const ADDED = appSlot<{ news: CreditsAdded | undefined }, App>(() => ({ news: undefined }));

/** An accepted purchase: its confirmation takes the place of any earlier one. */
export function noteCreditsAdded(app: App, news: CreditsAdded): void {
  app.shared(ADDED).news = news;
}

/** The confirmation for the session of `user` at `now`, while it is fresh; otherwise nothing. */
export function creditsAddedLine(app: App, user: unknown, now: number): string | undefined {
  const news = app.shared(ADDED).news;
  if (!news || news.user !== String(user)) return undefined;
  const age = now - news.at;
  return age >= 0 && age < ADDED_SHOWS_MS ? news.text : undefined;
}
