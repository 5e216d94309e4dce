// What the app knows of the purchases it sent: the one whose outcome is not known yet, the last one
// accepted, and the purchase list to read back what became of a purchase whose answer was lost.
import type { App } from '../shell/app';
import { isRecord } from '../gateway/status';
import { rowsOf } from './recordRows';
import type { TextKey } from '../texts/catalogue';

/** The outcomes a purchase whose answer was lost can have, as keys of the app's texts. */
export const NOT_KNOWN_YET = 'buy.notKnownYet' satisfies TextKey;
export const WENT_THROUGH = 'buy.wentThrough' satisfies TextKey;
export const NOT_THROUGH = 'buy.notThrough' satisfies TextKey;

/** What the user is told of a purchase whose answer was lost. */
export type LostAnswerText = typeof NOT_KNOWN_YET | typeof WENT_THROUGH | typeof NOT_THROUGH;

/** The purchase list a read-back asks for: the last five, as Buy Credits shows them. */
export const LISTED = 5;

/** How long after an accepted purchase a new one asks first. */
export const RECENT_PURCHASE_MS = 120_000;

/** What the purchase list says of a purchase whose answer was lost. */
export type Verdict = 'through' | 'not' | 'unknown';

/** A purchase sent and not yet answered; kept in the store across a reload, nothing secret in it. */
export interface PurchaseOut {
  /** The amount as it went out, in its decimal form. */
  amount: string;
  /** The account it was for, whose purchase list tells. */
  user: string;
  /** When it was sent (ms, the phone's clock). */
  at: number;
  /** The ids of the purchase list last read before it, or none when no list had been read. */
  before: string[] | undefined;
  /** Purchases of the same list accepted since that reading, which are not this one. */
  acceptedSince: string[];
  /** The request has ended (failed, or given up) without an answer that says what happened. */
  ended: boolean;
}

/** The id of a purchase row: its `id`, else its first cell. */
function rowId(row: unknown): string | undefined {
  if (!isRecord(row)) return undefined;
  const cell = Array.isArray(row.cell) ? (row.cell as unknown[]) : [];
  const id = row.id ?? cell[0];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** The amount of a purchase row, as a number. */
function rowAmount(row: unknown): number {
  const cell = isRecord(row) && Array.isArray(row.cell) ? (row.cell as unknown[]) : [];
  const amount = cell[2];
  return typeof amount === 'string' || typeof amount === 'number' ? Number(amount) : NaN;
}

/**
 * Reads a purchase list for a purchase whose answer was lost: it went through when the list holds
 * more new purchases of its amount than were accepted since the list read before it.
 */
export function verdictOf(out: PurchaseOut, rows: unknown[]): Verdict {
  if (!out.before) return 'unknown';
  const before = new Set(out.before);
  const amount = Number(out.amount);
  const fresh = rows.filter((row) => {
    const id = rowId(row);
    return id !== undefined && !before.has(id) && rowAmount(row) === amount;
  }).length;
  const known = out.acceptedSince.filter((accepted) => Number(accepted) === amount).length;
  return fresh > known ? 'through' : 'not';
}

export class PurchaseWatch {
  /** The purchase whose outcome is not known yet, if any. */
  out: PurchaseOut | undefined = undefined;
  /** The last purchase the back-end accepted, and when. */
  lastAccepted: { amount: string; at: number } | undefined = undefined;
  /** The ids of the last purchase list read, and the amounts accepted since. */
  private listed: string[] | undefined = undefined;
  private acceptedSince: string[] = [];

  constructor(private readonly app: App) {}

  /** A purchase list was read: the rows that a later read-back compares with. */
  read(rows: unknown[]): void {
    this.listed = rows.map(rowId).filter((id): id is string => id !== undefined);
    this.acceptedSince = [];
  }

  /** A purchase goes out now; returns it, to be settled by the same object. */
  sent(amount: string, user: string, at = Date.now()): PurchaseOut {
    const out: PurchaseOut = { amount, user, at, before: this.listed && [...this.listed], acceptedSince: [...this.acceptedSince], ended: false };
    this.out = out;
    this.keep();
    return out;
  }

  /** The back-end booked it: by its answer, or as its purchase list shows. */
  accepted(out: PurchaseOut, at = Date.now()): void {
    this.lastAccepted = { amount: out.amount, at };
    this.acceptedSince.push(out.amount);
    this.settled(out);
  }

  /** It did not go through: refused, or not in the list read back. */
  notBooked(out: PurchaseOut): void {
    this.settled(out);
  }

  /** Its request ended without an answer that says what happened. */
  ended(out: PurchaseOut): void {
    out.ended = true;
    if (this.out === out) this.keep();
  }

  /** The question before a new purchase while an earlier one is not known, or was accepted a moment ago. */
  question(amount: string, now = Date.now()): string | undefined {
    const texts = this.app.texts;
    const same = (earlier: string) => Number(earlier) === Number(amount);
    if (this.out) {
      const earlier = this.out.amount;
      return texts.t(same(earlier) ? 'buy.outAgain' : 'buy.outAsWell', { earlier, amount });
    }
    const last = this.lastAccepted;
    if (last && now - last.at < RECENT_PURCHASE_MS) return texts.t(same(last.amount) ? 'buy.acceptedAgain' : 'buy.acceptedAsWell', { earlier: last.amount, amount });
    return undefined;
  }

  /** The purchase left from an earlier run of the app, whose outcome it never heard. */
  restore(): PurchaseOut | undefined {
    const stored = this.app.settings.get('purchaseout');
    if (stored === undefined) return undefined;
    try {
      const out = JSON.parse(stored) as PurchaseOut;
      if (typeof out.amount !== 'string' || typeof out.user !== 'string') throw new Error('not a purchase');
      this.out = { ...out, ended: true, acceptedSince: Array.isArray(out.acceptedSince) ? out.acceptedSince : [] };
      return this.out;
    } catch {
      this.app.settings.remove('purchaseout').catch(() => undefined);
      return undefined;
    }
  }

  private settled(out: PurchaseOut): void {
    if (this.out !== out) return;
    this.out = undefined;
    this.app.settings.remove('purchaseout').catch(() => undefined);
  }

  // Kept so that a reload still finds out what became of it; amount, account name and time only.
  private keep(): void {
    if (this.out) this.app.settings.set('purchaseout', JSON.stringify(this.out)).catch(() => undefined);
  }
}

const watches = new WeakMap<App, PurchaseWatch>();

/** The app's one purchase watch, made at its first use. */
export function purchaseWatchOf(app: App): PurchaseWatch {
  let watch = watches.get(app);
  if (!watch) {
    watch = new PurchaseWatch(app);
    watches.set(app, watch);
  }
  return watch;
}

/**
 * At start: a purchase that the app's last run sent and never heard the outcome of is looked up
 * in its purchase list, and the user is told. A list that cannot be read is asked again at the next start.
 */
export function tellLeftPurchase(app: App): void {
  const watch = purchaseWatchOf(app);
  const out = watch.restore();
  if (!out) return;
  const tell = (text: LostAnswerText) => app.dialogs.alert({ title: app.texts.t('buy.confirmTitle', { amount: out.amount }), text: app.texts.t(text) }).catch(() => undefined);
  app.relay.send('loadtransactions', { rows: LISTED, s: out.user }, {
    success: (reply) => {
      const rows = rowsOf(reply);
      const verdict = verdictOf(out, rows);
      if (verdict === 'unknown') return void tell(NOT_KNOWN_YET);
      watch.read(rows);
      if (verdict === 'through') watch.accepted(out, out.at);
      else watch.notBooked(out);
      tell(verdict === 'through' ? WENT_THROUGH : NOT_THROUGH);
    },
    failure: () => undefined,
  });
}
