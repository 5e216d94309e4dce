// Buy Credits: books a purchase through the relay after a confirmation, and lists the last purchases.
import type { RelayObject } from '../gateway/relay';
import { isRecord, type GatewayStatus } from '../gateway/status';
import { noteCreditsAdded } from '../shell/creditsAdded';
import { startGatewayControl } from '../shell/gatewayControl';
import { runGuarded } from '../shell/guarded';
import { DASHBOARD, type ScreenState } from '../shell/registry';
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING, type StatusColor } from '../shell/statusLine';
import { askAbout, journalOf, listOf, LISTED, newEntryId, NOT_KNOWN_YET, questionText, settledText, type JournalEntry, type Settled } from './purchaseJournal';
import { idsOf } from './purchaseVerdict';
import { amountText, centsOf, readAmount } from './amount';
import { isAccepted, refillFromStore, replyMessage, sendAction, type StoredFields } from './accountForm';
import { AccountFormCtrl } from './accountFormCtrl';
import { OneAtATime } from '../shell/oneAtATime';
import { rowReaders, rowsOf, type PurchaseLine } from './recordRows';
import { amountChips, boughtVolume, type AmountChip } from './amountChips';
import { Translator, type Texts } from '../texts/texts';

export const PURCHASE_LOGS = 'deckmateMenu.deckmateTrans' satisfies ScreenState;

/** How long good news about a purchase shows over another screen. */
const OUTCOME_OVERLAY_MS = 3000;

interface PurchaseForm {
  username: string;
  password: string;
  /** The amount field's text as typed; empty while nothing is entered. */
  amount: string;
}

const CREDENTIALS: StoredFields<PurchaseForm> = { username: 'name', password: 'password' };

/** An amount chip, and whether the field holds its amount. */
export interface ShownChip extends AmountChip {
  pressed: boolean;
}

/** The price per MiB a status gives, as a number; not a number when it gives none that reads as one. */
export function priceOf(status: GatewayStatus): number {
  const price = isRecord(status.accounting) ? status.accounting.dollarspermbyte : undefined;
  if (typeof price === 'number') return price;
  return typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
}

/**
 * The Dashboard's confirmation of an accepted purchase: "Added 10.00 $ ≈ 200 MiB", or the amount
 * alone; in `texts`' language, English when none is named. The amount is written as it went out.
 */
export function addedText(amount: string, dollarsPerMiB: number, texts: Texts = new Translator()): string {
  const value = Number(amount);
  const cents = value.toFixed(2);
  const money = Number(cents) === value ? cents : amount;
  const volume = boughtVolume(value, dollarsPerMiB, texts);
  return volume ? texts.t('buy.addedVolume', { money, volume }) : texts.t('buy.addedMoney', { money });
}

const EMPTY: PurchaseForm = { username: '', password: '', amount: '' };

export class deckmateBuyCreditsCtrl extends AccountFormCtrl<PurchaseForm> {
  data: PurchaseForm = { ...EMPTY };
  protected readonly empty = EMPTY;
  protected readonly stored = CREDENTIALS;
  /** The rows of the last purchase list reply, in reply order. */
  dataitems: unknown[] = [];
  /** The stored user name, read once at entry and sent as `s` with the list request. */
  storedName = '';
  readonly purchase = new OneAtATime();
  /** The account's price per MiB, from the status of the set-up; not a number while not known. */
  price = NaN;
  /** This entry's place in the history: an outcome that comes once it is left shows over the screen shown. */
  private entryKey: number | undefined = undefined;
  /** The purchase list this entry read, of the stored user name, and when. */
  private listRead: { ids: string[]; at: number } | undefined = undefined;

  /** The status line says a purchase may have gone through: the screen offers the way to check. */
  get mayHaveGoneThrough(): boolean {
    return this.thestat === this.app.texts.t(NOT_KNOWN_YET);
  }

  /** The usual amounts, each with what it buys at the account's price. */
  get chips(): ShownChip[] {
    const typed = readAmount(this.data.amount);
    return amountChips(this.price, this.app.texts).map((chip) => ({ ...chip, pressed: 'cents' in typed && typed.cents === centsOf(chip.amount) }));
  }

  /** A chip: its amount goes in the field, to be bought with "Buy" like any other. */
  pick(amount: string): void {
    this.data.amount = amount;
  }

  get lines(): PurchaseLine[] {
    const { purchaseLine } = rowReaders(this.app.texts);
    return this.dataitems.map(purchaseLine);
  }

  /** Its own tab is highlighted and does nothing here. */
  override buycredits(): void {}

  protected override loggedIn(status: GatewayStatus): void {
    this.price = priceOf(status);
    this.dataitems = [];
    this.getTrans();
  }

  getTrans(): void {
    const user = this.storedName;
    this.app.relay.send('loadtransactions', { rows: LISTED, s: user }, {
      success: (reply) => {
        const rows = listOf(reply);
        // Drawn: the rows asked for; judged: every row, as a purchase may stand beyond them.
        this.dataitems = rowsOf(reply, LISTED);
        if (rows) this.listRead = { ids: idsOf(rows), at: Date.now() };
        // Purchases whose answer said nothing show in this list, or do not.
        this.settle(user, rows);
      },
      failure: () => {
        this.dataitems = [];
      },
    });
  }

  /** "More..." and "Check Purchase Logs": the whole list, with Back to this screen, built afresh. */
  opentrans(): void {
    runGuarded([() => this.app.nav.forward(PURCHASE_LOGS)]);
  }

  /** "Buy": the tests, the confirmation, then one purchase; taps while one is under way are passed over. */
  buyme(): void {
    this.purchase.run(() => this.confirmAndBuy());
  }

  override setup(): void {
    this.storedName = this.app.settings.get('name') ?? '';
    this.dataitems = [];
    this.price = NaN;
    this.listRead = undefined;
    this.entryKey = this.app.nav.current?.key;
    super.setup();
    // A purchase still out, from this window, another one or an earlier run, shows here until it is settled.
    journalOf(this.app)
      .entries()
      .then((entries) => {
        if (entries.some((e) => e.state !== 'accepted') && this.thestat === '') showStatus(this, this.app.texts.t(NOT_KNOWN_YET), STATUS_WARNING);
      })
      .catch(() => undefined);
  }

  private async confirmAndBuy(): Promise<void> {
    clearStatus(this);
    const { username, password } = this.data;
    const texts = this.app.texts;
    if (!username) return showStatus(this, texts.t('buy.enterUsername'), STATUS_WARNING, 'username');
    if (!password) return showStatus(this, texts.t('form.enterPassword'), STATUS_WARNING, 'password');
    const amount = readAmount(this.data.amount);
    if ('fault' in amount) return showStatus(this, texts.t(amount.fault), STATUS_WARNING, 'amount');
    const { cents } = amount;
    if (!(await this.confirmed(cents))) return;
    const journal = journalOf(this.app);
    const before = await this.listBefore(username);
    const entry: JournalEntry = { id: newEntryId(), user: username, cents, sentAt: Date.now(), before, state: 'out', misses: 0 };
    // Written before the request leaves: a restart or another window knows it is out.
    await journal.add(entry).catch(() => undefined);
    const text = amountText(cents);
    await sendAction(this.app, 'purchase', { username, password, ammountToPurchase: text }, {
      success: (reply) => this.purchaseAnswered(entry, reply),
      failure: () => this.readBack(entry),
      // The button takes taps again; the answer may still come.
      limitReached: () => this.tell(this.app.texts.t(NOT_KNOWN_YET), STATUS_WARNING),
      gaveUp: () => this.readBack(entry),
    });
  }

  /**
   * The question, knowing of any purchase still out or accepted a moment ago, in this window or
   * another; asked again when one came up while it was open.
   */
  private async confirmed(cents: number): Promise<boolean> {
    const texts = this.app.texts;
    const journal = journalOf(this.app);
    const title = texts.t('buy.confirmTitle', { amount: amountText(cents) });
    // The purchase the last question named, once one has been asked ('' for none).
    let asked: string | undefined;
    for (;;) {
      const earlier = askAbout(await journal.entries().catch(() => []), Date.now());
      if (asked !== undefined && (earlier === undefined || earlier.id === asked)) return true;
      const question = earlier ? { title, text: questionText(texts, earlier, cents), confirmLabel: texts.t('buy.buy') } : { title, text: texts.t('buy.proceed') };
      if (!(await this.app.dialogs.confirm(question))) return false;
      asked = earlier?.id ?? '';
    }
  }

  /**
   * The ids of the account's purchase list just before a purchase: this entry's own reading while
   * nothing was sent or booked for that account since, else read now; undefined when it cannot be read.
   */
  private async listBefore(user: string): Promise<string[] | undefined> {
    const read = this.listRead;
    const entries = await journalOf(this.app).entries().catch(() => []);
    const since = (at: number | undefined) => at !== undefined && read !== undefined && at >= read.at;
    if (read && user === this.storedName && !entries.some((e) => e.user === user && (since(e.sentAt) || since(e.acceptedAt)))) return read.ids;
    return new Promise((done) => {
      this.app.relay.send('loadtransactions', { rows: LISTED, s: user }, {
        success: (reply) => {
          const rows = listOf(reply);
          done(rows && idsOf(rows));
        },
        failure: () => done(undefined),
        limitReached: () => done(undefined),
      });
    });
  }

  private purchaseAnswered(entry: JournalEntry, reply: RelayObject): void {
    this.data.amount = '';
    if (isAccepted(reply)) {
      void journalOf(this.app).accepted(entry.id).catch(() => undefined);
      this.accepted(entry);
      this.booked(this.app.texts.t('buy.added'), true);
    } else {
      void journalOf(this.app).refused(entry.id).catch(() => undefined);
      refillFromStore(this.app, this.data, CREDENTIALS);
      this.tell(replyMessage(reply), STATUS_WARNING);
    }
    // After the outcome is acted on, and never in its way: a reply the log cannot take is passed over.
    runGuarded([() => this.app.platform.log.log(`purchase reply: ${JSON.stringify(reply)}`)]);
  }

  /** The back-end booked it: the Dashboard confirms what was added. */
  private accepted(entry: JournalEntry): void {
    noteCreditsAdded(this.app, { user: entry.user, text: addedText(amountText(entry.cents), this.price, this.app.texts), at: Date.now() });
  }

  /** No answer says what happened: until the purchase list tells, the purchase may have gone through. */
  private readBack(entry: JournalEntry): void {
    this.tell(this.app.texts.t(NOT_KNOWN_YET), STATUS_WARNING);
    void journalOf(this.app)
      .notKnown(entry.id)
      .catch(() => undefined)
      .then(() => {
        this.app.relay.send('loadtransactions', { rows: LISTED, s: entry.user }, {
          success: (reply) => {
            const rows = listOf(reply);
            // The list beside "Check Purchase Logs" is the one just read, not the one from the entry.
            if (rows && this.isLog && entry.user === this.storedName) this.dataitems = rowsOf(reply, LISTED);
            this.settle(entry.user, rows);
          },
          failure: () => this.settle(entry.user, undefined),
        });
      });
  }

  /** What a purchase list of `user` (or its absence) settles, told here. */
  private settle(user: string, rows: unknown[] | undefined): void {
    journalOf(this.app)
      .settle(user, rows, LISTED)
      .then((settled) => {
        let wentOn = false;
        for (const one of settled) wentOn = this.told(one, wentOn) || wentOn;
      })
      .catch(() => undefined);
  }

  /**
   * Tells one settled purchase; the first that went through goes on as an accepted one does (once
   * for all of them, `wentOn`). Returns whether this one went on.
   */
  private told(settled: Settled, wentOn: boolean): boolean {
    const text = settledText(this.app.texts, settled);
    if (text === undefined) return false;
    const { verdict, entry } = settled;
    if (verdict.kind === 'through') {
      this.accepted(entry);
      this.data.amount = '';
      if (wentOn) this.tell(text, STATUS_SUCCESS);
      else this.booked(text, false);
      return true;
    }
    if (verdict.kind === 'not') refillFromStore(this.app, this.data, CREDENTIALS);
    this.tell(text, STATUS_WARNING);
    return false;
  }

  /**
   * A purchase the back-end booked: the gateway takes up the new volume, a status goes out, and a
   * logged-in user goes on to the Dashboard. `told` is said at once; "CREDITS ADDED!" once the
   * gateway has taken it up, when `addedWhenUpdated`.
   */
  private booked(told: string, addedWhenUpdated: boolean): void {
    try {
      startGatewayControl(this.app, 'update').then(
        () => addedWhenUpdated && this.tell(told, STATUS_SUCCESS),
        () => undefined,
      );
    } catch {
      // No gateway control component, or one that fails at the call: the purchase stands.
    }
    runGuarded([
      () => {
        this.client = this.app.newStatusClient();
        this.client.status();
      },
      () => {
        if (this.isLog) this.app.nav.root(DASHBOARD);
      },
    ]);
    if (!addedWhenUpdated) this.tell(told, STATUS_SUCCESS);
  }

  /**
   * An outcome in the status line and, when the user has left this screen (an accepted purchase
   * leads to the Dashboard), over whatever shows: good news for a moment, anything else until read.
   */
  private tell(text: string, color: StatusColor): void {
    showStatus(this, text, color);
    if (this.app.nav.current?.key === this.entryKey) return;
    if (color === STATUS_SUCCESS) this.app.dialogs.overlay(text, OUTCOME_OVERLAY_MS).catch(() => undefined);
    else this.app.dialogs.alert({ title: this.app.texts.t('buy.alertTitle'), text }).catch(() => undefined);
  }
}
