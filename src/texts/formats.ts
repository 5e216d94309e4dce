// The app's number and time formats, each named once here: the core and the views ask for one by
// name (`texts.time(at, 'clock')`), and every language writes it in its own way through `Intl`.

export const NUMBER_FORMATS = {
  /** A figure as the language writes numbers: "1,234.5", "1 234,5". */
  figure: {},
  /** A whole figure without grouping, as a volume is written: "1000 MiB". */
  whole: { useGrouping: false, minimumFractionDigits: 0, maximumFractionDigits: 0 },
  /** A figure with one decimal, without grouping: "1.5 GiB". */
  tenths: { useGrouping: false, minimumFractionDigits: 1, maximumFractionDigits: 1 },
  /** A share, from its fraction: 0.25 is "25%", "25 %". */
  percent: { style: 'percent' },
} as const satisfies Record<string, Intl.NumberFormatOptions>;

export const TIME_FORMATS = {
  /** Hours and minutes on the 24-hour clock: "14:32". */
  clock: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  /** The same with the seconds: "14:32:05". */
  clockSeconds: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type NumberFormatName = keyof typeof NUMBER_FORMATS;
export type TimeFormatName = keyof typeof TIME_FORMATS;
