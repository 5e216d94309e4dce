// Amount chips of Buy Credits: the usual amounts, each with what it buys at the account's price.
import { Translator, type Texts } from '../texts/texts';

/** The texts a chip reads in when its caller names none: English. */
const ENGLISH_TEXTS: Texts = new Translator();

/** The amounts offered, in dollars. */
export const CHIP_AMOUNTS = [5, 10, 20, 50] as const;

const MiB = 1048576;

/**
 * A chip that buys less than this at the vessel's price is left out: 10 MiB is a few minutes of
 * messages and pages, the least worth a tap. The field still takes any amount.
 */
export const LEAST_MIB = 10;

export interface AmountChip {
  /** What the chip puts in the amount field. */
  amount: string;
  /** "10 $ ≈ 200 MiB", or "10 $" when the price is not known. */
  label: string;
}


/** A volume as a person rounds it: whole MiB below a GiB, then GiB with one decimal below ten. */
export function roughVolume(bytes: number, texts: Texts = ENGLISH_TEXTS): string {
  // Each unit is chosen by the rounded figure, so that 1023.6 MiB reads "1.0 GiB", never "1024 MiB".
  const kib = Math.round(bytes / 1024);
  if (kib < 1024) return texts.t('buy.kib', { n: texts.number(Math.max(1, kib), 'whole') });
  const mib = bytes / MiB;
  if (Math.round(mib) < 1024) return texts.t('buy.mib', { n: texts.number(Math.round(mib), 'whole') });
  const gib = mib / 1024;
  return texts.t('buy.gib', { n: gib < 9.95 ? texts.number(gib, 'tenths') : texts.number(Math.round(gib), 'whole') });
}

/** What `dollars` buys at a price in dollars per MiB ("≈ 200 MiB"); nothing without a usable price. */
export function boughtVolume(dollars: number, dollarsPerMiB: number, texts: Texts = ENGLISH_TEXTS): string | undefined {
  if (!(Number.isFinite(dollarsPerMiB) && dollarsPerMiB > 0 && Number.isFinite(dollars) && dollars > 0)) return undefined;
  return texts.t('buy.about', { volume: roughVolume((dollars / dollarsPerMiB) * MiB, texts) });
}

/**
 * The chips at a price in dollars per MiB, those that buy less than `LEAST_MIB` left out; without
 * a usable price all of them, naming the amount alone.
 */
export function amountChips(dollarsPerMiB: number, texts: Texts = ENGLISH_TEXTS): AmountChip[] {
  const priced = Number.isFinite(dollarsPerMiB) && dollarsPerMiB > 0;
  return CHIP_AMOUNTS.filter((dollars) => !priced || dollars / dollarsPerMiB >= LEAST_MIB).map((dollars) => ({
    amount: String(dollars),
    label: priced
      ? texts.t('buy.chip', { amount: String(dollars), volume: boughtVolume(dollars, dollarsPerMiB, texts) ?? '' })
      : texts.t('buy.chipAmount', { amount: String(dollars) }),
  }));
}
