// Buy Credits: books a purchase through the relay after a confirmation, and lists the last purchases.
import type { RelayObject } from '../gateway/relay';
import { isRecord, type GatewayStatus } from '../gateway/status';
import { noteCreditsAdded } from '../shell/creditsAdded';
import { startGatewayControl } from '../shell/gatewayControl';
import { runGuarded } from '../shell/guarded';
import { DASHBOARD, type ScreenState } from '../shell/registry';
import { pinByValue } from '../shell/roles';
import { clearStatus, showStatus, STATUS_SUCCESS, STATUS_WARNING, type StatusColor } from '../shell/statusLine';
import { LISTED, NOT_KNOWN_YET, NOT_THROUGH, purchaseWatchOf, verdictOf, WENT_THROUGH, type PurchaseOut } from './purchaseWatch';
import { isAccepted, refillFromStore, replyMessage, sendAction, type StoredFields } from './accountForm';
import { AccountFormCtrl } from './formScreen';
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
  /** The numeric field's text; empty while nothing is entered. */
  amount: string;
}

const CREDENTIALS: StoredFields<PurchaseForm> = { username: 'name', password: 'password' };

/** A number in its shortest decimal form, never with an exponent: 1e-7 is 0.0000001, 1e21 twenty-two digits. */
export function decimalText(value: number): string {
  const [mantissa = '', exponent] = String(value).split('e');
  if (exponent === undefined) return mantissa;
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The amount as it goes out (its shortest decimal form), or the status text of the test it fails:
 * absent or zero first, then a text that does not read as a number as a whole.
 */
export function readAmount(amount: string): { text: string } | { fault: 'buy.enterAmount' | 'buy.numbersOnly' } {
  const typed = amount.trim();
  const value = Number(typed);
  if (typed === '' || value === 0) return { fault: 'buy.enterAmount' };
  // Too large for a double ("1e999") has no decimal form to send.
  if (!pinByValue(typed) || !Number.isFinite(value)) return { fault: 'buy.numbersOnly' };
  return { text: decimalText(value) };
}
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

  /** The status line says a purchase may have gone through: the screen offers the way to check. */
  get mayHaveGoneThrough(): boolean {
    return this.thestat === this.app.texts.t(NOT_KNOWN_YET);
  }

  /** The usual amounts, each with what it buys at the account's price. */
  get chips(): ShownChip[] {
    const typed = this.data.amount.trim();
    return amountChips(this.price, this.app.texts).map((chip) => ({ ...chip, pressed: typed !== '' && Number(typed) === Number(chip.amount) }));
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
    this.app.relay.send('loadtransactions', { rows: LISTED, s: this.storedName }, {
      success: (reply) => {
        this.dataitems = rowsOf(reply);
        const watch = purchaseWatchOf(this.app);
        // A purchase whose answer was lost shows in this list, or does not.
        const out = watch.out;
        if (out?.ended && out.user === this.storedName) this.judge(out, this.dataitems);
        watch.read(this.dataitems);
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
    this.entryKey = this.app.nav.current?.key;
    super.setup();
    // The outcome of a purchase still out shows here too, once it is known.
    if (purchaseWatchOf(this.app).out) showStatus(this, this.app.texts.t(NOT_KNOWN_YET), STATUS_WARNING);
  }

  private async confirmAndBuy(): Promise<void> {
    clearStatus(this);
    const { username, password } = this.data;
    const texts = this.app.texts;
    if (!username) return showStatus(this, texts.t('buy.enterUsername'), STATUS_WARNING, 'username');
    if (!password) return showStatus(this, texts.t('form.enterPassword'), STATUS_WARNING, 'password');
    const amount = readAmount(this.data.amount);
    if ('fault' in amount) return showStatus(this, texts.t(amount.fault), STATUS_WARNING, 'amount');
    const watch = purchaseWatchOf(this.app);
    // While an earlier purchase is not known, or was booked a moment ago, the user buys again knowingly.
    const earlier = watch.question(amount.text);
    const title = texts.t('buy.confirmTitle', { amount: amount.text });
    const yes = await this.app.dialogs.confirm(earlier ? { title, text: earlier, confirmLabel: texts.t('buy.buy') } : { title, text: texts.t('buy.proceed') });
    if (!yes) return;
    const out = watch.sent(amount.text, username);
    await sendAction(this.app, 'purchase', { username, password, ammountToPurchase: amount.text }, {
      success: (reply) => this.purchaseAnswered(out, reply),
      failure: () => this.readBack(out),
      // The button takes taps again; the answer may still come.
      limitReached: () => this.tell(this.app.texts.t(NOT_KNOWN_YET), STATUS_WARNING),
      gaveUp: () => this.readBack(out),
    });
  }

  private purchaseAnswered(out: PurchaseOut, reply: RelayObject): void {
    const watch = purchaseWatchOf(this.app);
    this.data.amount = '';
    if (isAccepted(reply)) {
      this.accepted(out);
      this.booked(this.app.texts.t('buy.added'), true);
    } else {
      watch.notBooked(out);
      refillFromStore(this.app, this.data, CREDENTIALS);
      this.tell(replyMessage(reply), STATUS_WARNING);
    }
    // After the outcome is acted on, and never in its way: a reply the log cannot take is passed over.
    runGuarded([() => this.app.platform.log.log(`purchase reply: ${JSON.stringify(reply)}`)]);
  }

  /** The back-end booked it: the watch knows, and the Dashboard confirms what was added. */
  private accepted(out: PurchaseOut): void {
    purchaseWatchOf(this.app).accepted(out);
    noteCreditsAdded(this.app, { user: out.user, text: addedText(out.amount, this.price, this.app.texts), at: Date.now() });
  }

  /** No answer says what happened: until the purchase list tells, the purchase may have gone through. */
  private readBack(out: PurchaseOut): void {
    const watch = purchaseWatchOf(this.app);
    watch.ended(out);
    this.tell(this.app.texts.t(NOT_KNOWN_YET), STATUS_WARNING);
    this.app.relay.send('loadtransactions', { rows: LISTED, s: out.user }, {
      success: (reply) => {
        const rows = rowsOf(reply);
        // The list beside "Check Purchase Logs" is the one just read, not the one from the entry.
        if (this.isLog && out.user === this.storedName) this.dataitems = rows;
        this.judge(out, rows);
      },
      failure: () => undefined,
    });
  }

  /** What the purchase list says of a purchase whose answer was lost; nothing while it cannot tell. */
  private judge(out: PurchaseOut, rows: unknown[]): void {
    const watch = purchaseWatchOf(this.app);
    if (watch.out !== out) return;
    const verdict = verdictOf(out, rows);
    if (verdict === 'unknown') return;
    watch.read(rows);
    if (verdict === 'through') {
      this.accepted(out);
      this.data.amount = '';
      this.booked(this.app.texts.t(WENT_THROUGH), false);
      return;
    }
    watch.notBooked(out);
    refillFromStore(this.app, this.data, CREDENTIALS);
    this.tell(this.app.texts.t(NOT_THROUGH), STATUS_WARNING);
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
