// The purchase journal: every purchase from the tap until its outcome is known, in the store, so
// that a restart, another screen or another window of the browser build knows what is still out,
// and a readable purchase list settles what no answer said.
import type { App } from '../shell/app';
import { appSlot } from '../shell/appSlots';
import { LATE_ANSWER_MS, type RelayObject } from '../gateway/relay';
import { isRecord } from '../gateway/status';
import type { TextKey } from '../texts/catalogue';
import type { Texts } from '../texts/texts';
import { amountText, centsOf, moneyText } from './amount';
import { verdictOf, type JournalEntry, type Verdict } from './purchaseVerdict';

export type { JournalEntry } from './purchaseVerdict';

/** The outcomes a purchase without an answer that says what happened can have, as keys of the app's texts. */
export const NOT_KNOWN_YET = 'buy.notKnownYet' satisfies TextKey;
export const WENT_THROUGH = 'buy.wentThrough' satisfies TextKey;
export const NOT_THROUGH = 'buy.notThrough' satisfies TextKey;

/** The purchase list a read-back asks for: the last five, as Buy Credits shows them. */
export const LISTED = 5;

/** How long after an accepted purchase a new one asks first. */
export const RECENT_PURCHASE_MS = 120_000;

/** Read-backs that cannot read the list before the user is told, once, where to look. */
export const MISSES_BEFORE_TOLD = 3;

/**
 * A purchase out is judged by anyone but the request that sent it only once that request can no
 * longer be answered: another window, or a later start after the app was closed meanwhile.
 */
export const JUDGE_OUT_AFTER_MS = LATE_ANSWER_MS + 10_000;

/** The rows of a list reply; undefined when the reply holds no list, which says nothing of any purchase. */
export function listOf(reply: RelayObject | undefined): unknown[] | undefined {
  const rows = reply?.rows;
  return Array.isArray(rows) ? [...rows] : undefined;
}

/** What a read-back settled, or could not: `where` the user is to be told now where to look. */
export interface Settled {
  entry: JournalEntry;
  verdict: Verdict;
  where: boolean;
}

/** May this window judge it now? Not while the request that sent it may still be answered. */
export function judgeable(entry: JournalEntry, now: number): boolean {
  return entry.state === 'unknown' || (entry.state === 'out' && now - entry.sentAt >= JUDGE_OUT_AFTER_MS);
}

/** The earlier purchase the user is asked about before the next one, if any. */
export function askAbout(entries: JournalEntry[], now: number): JournalEntry | undefined {
  const latest = (list: JournalEntry[]) => list.reduce<JournalEntry | undefined>((last, e) => (!last || e.sentAt > last.sentAt ? e : last), undefined);
  const open = latest(entries.filter((e) => e.state !== 'accepted'));
  return open ?? latest(entries.filter((e) => e.state === 'accepted' && now - (e.acceptedAt ?? 0) < RECENT_PURCHASE_MS));
}

/** The question before a purchase of `cents` while an earlier one is not known, or was accepted a moment ago. */
export function questionText(texts: Texts, earlier: JournalEntry, cents: number): string {
  const values = { earlier: amountText(earlier.cents), amount: amountText(cents) };
  const same = earlier.cents === cents;
  if (earlier.state === 'accepted') return texts.t(same ? 'buy.acceptedAgain' : 'buy.acceptedAsWell', values);
  return texts.t(same ? 'buy.outAgain' : 'buy.outAsWell', values);
}

/** What the user is told of a settled purchase; nothing while a list could not tell and no word is due. */
export function settledText(texts: Texts, { entry, verdict, where }: Settled): string | undefined {
  switch (verdict.kind) {
    case 'through':
      return texts.t(WENT_THROUGH);
    case 'found':
      return texts.t('buy.foundInList', { money: moneyText(entry.cents), time: verdict.time });
    case 'not':
      return texts.t(NOT_THROUGH);
    default:
      return where ? texts.t('buy.lookInLogs', { money: moneyText(entry.cents) }) : undefined;
  }
}

function isEntry(value: unknown): value is JournalEntry {
  return isRecord(value) && typeof value.id === 'string' && typeof value.user === 'string' && Number.isInteger(value.cents) && typeof value.sentAt === 'number';
}

function parsed(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** An earlier build's one record of a purchase out, as a journal entry: not known, to be read back. */
function fromOldRecord(text: string): JournalEntry | undefined {
  const old = parsed(text);
  if (!isRecord(old) || typeof old.user !== 'string' || typeof old.at !== 'number') return undefined;
  const cents = centsOf(old.amount);
  if (cents === undefined) return undefined;
  const before = Array.isArray(old.before) ? old.before.map(String) : undefined;
  return { id: `kept-${old.at}`, user: old.user, cents, sentAt: old.at, before, state: 'unknown', misses: 0 };
}

export class PurchaseJournal {
  /** Changes of this window, one after the other, each on the store as it stands then. */
  private queue: Promise<unknown> = Promise.resolve();
  /** What this window last wrote, while the store refuses it. */
  private unsaved: JournalEntry[] | undefined = undefined;

  constructor(private readonly app: App) {}

  /** The purchases as the store holds them now, written by any window. */
  entries(): Promise<JournalEntry[]> {
    const run = this.queue.then(() => this.read());
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Reads the journal afresh, lets `edit` change the entries in place, and writes them before anything else reads. */
  change<T>(edit: (entries: JournalEntry[]) => T): Promise<T> {
    const run = this.queue.then(async () => {
      const entries = await this.read();
      const result = edit(entries);
      await this.write(entries);
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** A purchase about to be sent: in the journal before its request leaves. */
  add(entry: JournalEntry): Promise<void> {
    return this.change((entries) => void entries.push(entry));
  }

  /** Its answer said the back-end booked it. */
  accepted(id: string, at = Date.now()): Promise<void> {
    return this.change((entries) => {
      const entry = entries.find((e) => e.id === id);
      if (entry) Object.assign(entry, { state: 'accepted', acceptedAt: at });
    });
  }

  /** Its answer said the back-end refused it: nothing to keep. */
  refused(id: string): Promise<void> {
    return this.change((entries) => void remove(entries, id));
  }

  /** Its request ended without an answer that says what happened. */
  notKnown(id: string): Promise<void> {
    return this.change((entries) => {
      const entry = entries.find((e) => e.id === id);
      if (entry?.state === 'out') entry.state = 'unknown';
    });
  }

  /**
   * A purchase list of `user` was read (`rows`), or could not be (undefined): every purchase of that
   * account this window may judge is settled by it, the oldest first, or counts one more miss.
   */
  settle(user: string, rows: unknown[] | undefined, asked: number, now = Date.now()): Promise<Settled[]> {
    return this.change((entries) => {
      const settled: Settled[] = [];
      const mine = entries.filter((e) => e.user === user && judgeable(e, now)).sort((a, b) => a.sentAt - b.sentAt);
      for (const entry of mine) {
        const others = entries.filter((e) => e.user === user && e.id !== entry.id);
        const verdict: Verdict = rows ? verdictOf(entry, rows, asked, others) : { kind: 'unknown' };
        let where = false;
        if (verdict.kind === 'through' || verdict.kind === 'found') Object.assign(entry, { state: 'accepted', acceptedAt: now, row: verdict.row });
        else if (verdict.kind === 'not') remove(entries, entry.id);
        else {
          entry.misses += 1;
          where = entry.misses >= MISSES_BEFORE_TOLD && !entry.toldWhere;
          if (where) entry.toldWhere = true;
        }
        settled.push({ entry: { ...entry }, verdict, where });
      }
      return settled;
    });
  }

  private async read(): Promise<JournalEntry[]> {
    if (this.unsaved) return this.unsaved.map((e) => ({ ...e }));
    const settings = this.app.settings;
    const stored = parsed(await settings.fresh('purchases'));
    const entries = Array.isArray(stored) ? stored.filter(isEntry) : [];
    // Once: the record an earlier build kept of its one purchase out joins the journal.
    const old = await settings.fresh('purchaseout');
    if (old !== undefined) {
      const entry = fromOldRecord(old);
      if (entry && !entries.some((e) => e.id === entry.id)) entries.push(entry);
      await this.write(entries);
      await settings.remove('purchaseout').catch(() => undefined);
    }
    return entries;
  }

  private async write(entries: JournalEntry[]): Promise<void> {
    const now = Date.now();
    // An accepted purchase is kept as long as the next one asks about it, and while an earlier one of
    // its account is not known: its row is not the other's.
    const open = entries.filter((e) => e.state !== 'accepted');
    const needed = (e: JournalEntry) => open.some((o) => o.user === e.user && o.sentAt <= (e.acceptedAt ?? 0));
    const kept = entries.filter((e) => e.state !== 'accepted' || now - (e.acceptedAt ?? 0) < RECENT_PURCHASE_MS || needed(e));
    try {
      if (kept.length === 0) await this.app.settings.remove('purchases');
      else await this.app.settings.set('purchases', JSON.stringify(kept));
      this.unsaved = undefined;
    } catch {
      // The store refuses: this window goes on with what it knows.
      this.unsaved = kept.map((e) => ({ ...e }));
    }
  }
}

function remove(entries: JournalEntry[], id: string): void {
  const at = entries.findIndex((e) => e.id === id);
  if (at >= 0) entries.splice(at, 1);
}

const JOURNAL = appSlot<PurchaseJournal, App>((app) => new PurchaseJournal(app));

/** The app's one purchase journal. */
export function journalOf(app: App): PurchaseJournal {
  return app.shared(JOURNAL);
}

/** A name for a new purchase, unique across windows and restarts. */
export function newEntryId(now = Date.now()): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Tells each settled purchase in an alert of its own, one after the other, titled with its amount. */
export async function alertSettled(app: App, settled: Settled[]): Promise<void> {
  for (const one of settled) {
    const text = settledText(app.texts, one);
    if (text === undefined) continue;
    await app.dialogs.alert({ title: app.texts.t('buy.confirmTitle', { amount: amountText(one.entry.cents) }), text }).catch(() => undefined);
  }
}

/**
 * At start: purchases that an earlier run (or another window) sent and never heard the outcome of are
 * looked up in their account's purchase list, and the user is told. One whose list could not be read
 * again and again is told once where to look, and is then left to Buy Credits and Purchase Logs. A
 * purchase still out is looked up once its answer can no longer come.
 */
export async function tellLeftPurchases(app: App, now = Date.now()): Promise<void> {
  const journal = journalOf(app);
  const entries = await journal.entries();
  const users = new Set(entries.filter((e) => judgeable(e, now) && !e.toldWhere).map((e) => e.user));
  for (const user of users) {
    app.relay.send('loadtransactions', { rows: LISTED, s: user }, {
      success: (reply) => void journal.settle(user, listOf(reply), LISTED).then((settled) => alertSettled(app, settled)),
      failure: () => void journal.settle(user, undefined, LISTED).then((settled) => alertSettled(app, settled)),
    });
  }
  const young = entries.filter((e) => e.state === 'out' && !judgeable(e, now));
  if (young.length > 0) {
    const due = Math.min(...young.map((e) => e.sentAt + JUDGE_OUT_AFTER_MS)) - now;
    setTimeout(() => void tellLeftPurchases(app).catch(() => undefined), Math.max(0, due));
  }
}
