// The Dashboard's usage figures: the record `inits`, the chart record `mim`, how a status fills them,
// and the figure pages worded from them.
import type { GatewayStatus } from '../gateway/status';
import { isRecord } from '../gateway/status';
import { pinByValue } from '../shell/roles';
import { countdownText, moneyFigure, normalFileSize, withDecimalMark } from './format';
import { decimalReading, wholeReading } from './readings';
import type { Texts } from '../texts/texts';

/** The figures the screen shows, each as its display text and its numeric twin. */
export interface DashboardFigures {
  usern: unknown;
  /** The gain, shown as the gateway sent it. */
  calc: unknown;
  /** The price of one MiB, as the gateway sent it. */
  dollars: unknown;
  /** A PIN user. */
  isC: boolean;
  /** The units mode: true is money. */
  isClick: boolean;
  total: string;
  total_p: number;
  totalused: string;
  totalused_p: number;
  allow: string;
  allow_p: number;
  allowused: string;
  allowused_p: number;
  purch: string;
  purch_p: number;
  purchused: string;
  purchused_p: number;
  /** The last status gave none of the vessel's own volume counters, as a plain gateway's gives none. */
  plainRecord: boolean;
  /** The session's own traffic, both ways, in binary units; empty when the status did not give it. */
  sessionUsed: string;
  /** The session's time online as a countdown text reads it (minutes and seconds); empty when not given. */
  sessionOnline: string;
}

/** A doughnut's segment name, as the key of its text. */
export type LegendKey = 'dashboard.legendUsed' | 'dashboard.legendTotal' | 'dashboard.legendAllowance' | 'dashboard.legendPurchased';
/** A doughnut's segment names: used, then remaining. */
export type ChartLabels = readonly [LegendKey, LegendKey];

/** The three doughnuts: segment names and, once a status has come, used and remaining. */
export interface ChartRecord {
  labels: ChartLabels;
  labels2: ChartLabels;
  labels3: ChartLabels;
  data: [number, number] | undefined;
  data2: [number, number] | undefined;
  data3: [number, number] | undefined;
}

/** Each figure of the screen and the accounting member behind it. */
export const FIGURE_COUNTERS = {
  total: 'MaxTotalOctets',
  totalused: 'UsedTotalOctets',
  allow: 'freeallowamount',
  allowused: 'f_total_sum_octets',
  purch: 'purchasedamount',
  purchused: 'p_total_sum_octets',
} as const;

type Figure = keyof typeof FIGURE_COUNTERS;

/** Segment colours: used, then remaining. */
export const USED_COLOR = '#EF473A';
export const REMAINING_COLOR = '#74c980';

export function startFigures(money: boolean): DashboardFigures {
  return {
    usern: undefined,
    calc: '-',
    dollars: -1,
    isC: false,
    isClick: money,
    total: '0',
    total_p: 0,
    totalused: '0',
    totalused_p: 0,
    allow: '0',
    allow_p: 0,
    allowused: '0',
    allowused_p: 0,
    purch: '0',
    purch_p: 0,
    purchused: '0',
    purchused_p: 0,
    plainRecord: false,
    sessionUsed: ABSENT,
    sessionOnline: ABSENT,
  };
}

export function startCharts(): ChartRecord {
  return {
    labels: ['dashboard.legendUsed', 'dashboard.legendTotal'],
    labels2: ['dashboard.legendUsed', 'dashboard.legendAllowance'],
    labels3: ['dashboard.legendUsed', 'dashboard.legendPurchased'],
    data: undefined,
    data2: undefined,
    data3: undefined,
  };
}

// A counter the status lacks, or one that is no number, has no text: the screen leaves it out
// rather than write "NaN KiB" or "NaN $". Its twin stays not-a-number, which the layout reads.
function setFigure(inits: DashboardFigures, figure: Figure, counter: unknown, dollars: unknown, mark: string): void {
  if (inits.isClick) {
    const money = moneyFigure(decimalReading(counter), decimalReading(dollars));
    const known = Number.isFinite(money.amount);
    inits[figure] = known ? withDecimalMark(money.text, mark) : ABSENT;
    inits[`${figure}_p` as const] = known ? money.amount : NaN;
  } else {
    const bytes = wholeReading(counter);
    inits[figure] = Number.isNaN(bytes) ? ABSENT : withDecimalMark(normalFileSize(bytes), mark);
    inits[`${figure}_p` as const] = bytes;
  }
}

/** The text of a figure the status did not give. */
export const ABSENT = '';

/** A doughnut's used and remaining: over the limit it is all used, never a negative remainder; none without both figures. */
function ring(used: number, total: number): [number, number] | undefined {
  // Chart.js never returns from drawing a segment near the largest double: only finite figures are drawn.
  if (!Number.isFinite(used) || !Number.isFinite(total)) return undefined;
  const remaining = total - used;
  return [used, remaining < 0 ? 0 : remaining];
}

/** The figure's line ("Total: 1.5 GiB") as `line` writes it, or nothing for a figure the status did not give. */
function figureLine(text: string, line: (figure: string) => string): string {
  return text === ABSENT ? '' : line(text);
}

/** One page of the Dashboard's paged figures, worded: its head line over its doughnut. */
export interface FigurePage {
  /** The figure's line ("Total: 1.5 GiB") and its used part's ("Used: 0.1 GiB"); empty when the status did not give it. */
  left: string;
  right: string;
  /** The doughnut's used and remaining, once both figures are known. */
  data: readonly [number, number] | undefined;
  /** The doughnut's segment names, used then remaining. */
  labels: readonly [string, string];
}

/** An account's three figure pages (total, allowance, purchased) in the app's language. */
export function figurePages(inits: DashboardFigures, mim: ChartRecord, texts: Texts): FigurePage[] {
  const used = (figure: string) => texts.t('dashboard.used', { figure });
  const legend = (labels: ChartLabels) => [texts.t(labels[0]), texts.t(labels[1])] as const;
  return [
    { left: figureLine(inits.total, (figure) => texts.t('dashboard.total', { figure })), right: figureLine(inits.totalused, used), data: mim.data, labels: legend(mim.labels) },
    { left: figureLine(inits.allow, (figure) => texts.t('dashboard.allowance', { figure })), right: figureLine(inits.allowused, used), data: mim.data2, labels: legend(mim.labels2) },
    { left: figureLine(inits.purch, (figure) => texts.t('dashboard.purchased', { figure })), right: figureLine(inits.purchused, used), data: mim.data3, labels: legend(mim.labels3) },
  ];
}

/**
 * Fills the figures and charts from an authenticated status, in the units mode `inits.isClick`.
 * A status without `session` or `accounting` changes nothing; returns whether it filled them. The
 * figures' texts take the language's decimal `mark`.
 */
export function updateFigures(inits: DashboardFigures, mim: ChartRecord, status: GatewayStatus, mark = '.'): boolean {
  const { session, accounting } = status;
  if (!isRecord(session) || !isRecord(accounting)) return false;
  inits.usern = session.userName;
  inits.isC = pinByValue(inits.usern);
  inits.calc = accounting.PerCreditTotalOctets;
  inits.dollars = accounting.dollarspermbyte;
  for (const [figure, counter] of Object.entries(FIGURE_COUNTERS) as [Figure, string][]) {
    setFigure(inits, figure, accounting[counter], accounting.dollarspermbyte, mark);
  }
  inits.plainRecord = Object.values(FIGURE_COUNTERS).every((counter) => Number.isNaN(wholeReading(accounting[counter])));
  setSessionFigures(inits, accounting, mark);
  mim.data = ring(inits.totalused_p, inits.total_p);
  mim.data2 = ring(inits.allowused_p, inits.allow_p);
  mim.data3 = ring(inits.purchused_p, inits.purch_p);
  return true;
}

/** 4 GiB: a gigaword, the count of times an octet counter went round. */
const GIGAWORD = 2 ** 32;

/** A session counter as a count: a whole number, not negative; otherwise not-a-number. */
function sessionCount(value: unknown): number {
  const n = wholeReading(value);
  return n >= 0 ? n : NaN;
}

/**
 * The session's own figures, which even a plain gateway sends: its traffic both ways (the octet
 * counters and the gigawords they went round), and its time online.
 */
function setSessionFigures(inits: DashboardFigures, accounting: Record<string, unknown>, mark: string): void {
  const octets = sessionCount(accounting.inputOctets) + sessionCount(accounting.outputOctets);
  const words = (sessionCount(accounting.inputGigawords) || 0) + (sessionCount(accounting.outputGigawords) || 0);
  inits.sessionUsed = Number.isNaN(octets) ? ABSENT : withDecimalMark(normalFileSize(octets + words * GIGAWORD), mark);
  const online = sessionCount(accounting.sessionTime);
  inits.sessionOnline = Number.isNaN(online) ? ABSENT : countdownText(online);
}

/**
 * What the figures area shows: a PIN user's single page, an account's three pages, or Unlimited;
 * the session's own figures when the status has none of the vessel's (a plain gateway's); nothing
 * when it has neither.
 */
export type FiguresLayout = 'pin' | 'pages' | 'unlimited' | 'session' | 'none';

export function figuresLayout(inits: DashboardFigures): FiguresLayout {
  if (inits.plainRecord && (inits.sessionUsed !== ABSENT || inits.sessionOnline !== ABSENT)) return 'session';
  if (inits.isC) return Number.isNaN(inits.total_p) && Number.isNaN(inits.totalused_p) ? 'none' : 'pin';
  // A total that is not a number (no MaxTotalOctets, or no price in money mode) means no limit.
  return Number.isNaN(inits.total_p) ? 'unlimited' : 'pages';
}

/** The gain, unless the status gave none. */
export function hasGain(inits: DashboardFigures): boolean {
  return inits.calc !== undefined && inits.calc !== null && inits.calc !== '';
}

/** The MB / $ buttons show only beside an account's pages. */
export function showsUnitButtons(inits: DashboardFigures): boolean {
  return figuresLayout(inits) === 'pages';
}
