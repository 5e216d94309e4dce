// Amount chips of Buy Credits: the usual amounts, each with what it buys at the account's price.

/** The amounts offered, in dollars. */
export const CHIP_AMOUNTS = [5, 10, 20, 50] as const;

const MiB = 1048576;

export interface AmountChip {
  /** What the chip puts in the amount field. */
  amount: string;
  /** "10 $ ≈ 200 MiB", or "10 $" when the price is not known. */
  label: string;
}

/** A volume as a person rounds it: whole MiB below a GiB, then GiB with one decimal below ten. */
export function roughVolume(bytes: number): string {
  const mib = bytes / MiB;
  if (mib < 1) return `${Math.max(1, Math.round(bytes / 1024))} KiB`;
  if (mib < 1024) return `${Math.round(mib)} MiB`;
  const gib = mib / 1024;
  return gib < 10 ? `${gib.toFixed(1)} GiB` : `${Math.round(gib)} GiB`;
}

/** The chips at a price in dollars per MiB; without a usable price they name the amount alone. */
export function amountChips(dollarsPerMiB: number): AmountChip[] {
  const priced = Number.isFinite(dollarsPerMiB) && dollarsPerMiB > 0;
  return CHIP_AMOUNTS.map((dollars) => ({
    amount: String(dollars),
    label: priced ? `${dollars} $ ≈ ${roughVolume((dollars / dollarsPerMiB) * MiB)}` : `${dollars} $`,
  }));
}
