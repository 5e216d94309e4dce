// The Dashboard: usage figures, idle and restriction countdowns, the poll and the usage notices.
import type { GatewayStatus } from '../gateway/status';
import { isLoggedIn, isRecord } from '../gateway/status';
import type { App } from '../shell/app';
import { runGuarded } from '../shell/guarded';
import { HOME } from '../shell/registry';
import type { SessionFacts } from '../shell/sessionEnd';
import { BarScreenCtrl } from '../shell/barScreen';
import {
  gaugeOf,
  gaugePercent,
  gaugeStyle,
  idleLeftOf,
  idleLimitOf,
  countedSeconds,
  restrictionOf,
  startTimes,
  type GaugeFigure,
  type GaugeStyle,
  type RestrictionTimes,
} from './countdowns';
import {
  figurePages,
  figuresLayout,
  hasGain,
  showsUnitButtons,
  startCharts,
  startFigures,
  updateFigures,
  type ChartRecord,
  type DashboardFigures,
  type FigurePage,
  type FiguresLayout,
} from './figures';
import { countdownText, decimalMark, str_pad_left } from './format';
import { checkUsage, raiseIdleNotice, raiseNotice } from './notices';
import { stayOnline } from './stayOnline';
import { OFF_BOARD_AFTER_TICKS, startDashboardPoll } from './poll';
import { TICK_MS } from '../shell/tick';
import { wholeReading } from './readings';
import { forecastText, type Forecast } from './forecast';
import { glanceLine, idleGlance, leftText } from './glance';
import { usageWindowOf } from './usageWindow';
import { creditsAddedLine } from '../shell/creditsAdded';

/** Delay of the mode and page restore, the outcomes of a refresh and the units buttons. */
const SETTLE_MS = 200;

/** Said while ticks have gone without a status, over the last figures and their time (the key of its text). */
export const LINK_LOST = 'dashboard.linkLost';
/** Said in place of the skeleton when no refresh has brought figures yet (the key of its text). */
export const NOT_ANSWERING = 'dashboard.notAnswering';
/** Which notice the screen gives of a link that failed: none while it holds. */
export type LinkNotice = '' | typeof LINK_LOST | typeof NOT_ANSWERING;

/** Figures older than two ticks stand still, and say how old they are. */
const STALE_AFTER_MS = 2 * TICK_MS;

/** The account paged view, handed over by the view once it exists. */
export interface PagedView {
  /** Shows the page of that index. */
  slideTo(index: number): void;
  /** Measures the pages again. */
  update(): void;
}

export class deckmateDashboardCtrl extends BarScreenCtrl {
  protected readonly logoutVariant = 'B';
  inits: DashboardFigures;
  mim: ChartRecord = startCharts();
  time = 300;
  basetime = 300;
  finalTime = '05:00';
  finalTime2: string | -1 = '05:00';
  override isLog = true;
  myDyn1: GaugeStyle = 'ct-chart';
  myDyn2: GaugeStyle = 'ct-chart';
  times: RestrictionTimes = startTimes();
  /** The last drawing of each gauge; unset until the first authenticated refresh draws it. */
  idleGauge: GaugeFigure | undefined = undefined;
  restrictionGauge: GaugeFigure | undefined = undefined;
  theTrigger = true;
  theTrigger2 = true;
  theTrigger3 = true;
  /** How long the volume lasts at the rate of the last looks; unset while that means nothing. */
  forecast: Forecast | undefined = undefined;
  /** "Stay online" has gone out; the countdown starts again from the next status. */
  stayOnlineSent = false;
  /**
   * An authenticated refresh has brought the account's figures: until then the start values are
   * placeholders, which the screen must not show as if they were the account's.
   */
  hasFigures = false;
  /** When the last refresh found the session authenticated, so a pull shows that its check ran. */
  lastChecked: number | undefined = undefined;
  pager: PagedView | undefined = undefined;
  /** Refreshes sent whose status has not come or failed yet, and a units change waiting for its refresh. */
  refreshesOut = 0;
  /** The refresh that settled last got no status, or did not get as far as asking. */
  linkLost = false;
  /** Ticks in a row whose status did not come; a status of any refresh ends the run. */
  missedTicks = 0;
  /** The units mode the figures shown were formatted in; unset before the first figures. */
  figuresInMoney: boolean | undefined = undefined;
  /** Only the entry's refresh acts on a probe made before it: after that, the ticks decide. */
  private entryRefreshed = false;

  constructor(app: App) {
    super(app);
    this.inits = startFigures(app.theMB);
  }

  /** The Dashboard's own tab is highlighted and does nothing here. */
  override opendash(): void {}

  get layout(): FiguresLayout {
    return figuresLayout(this.inits);
  }

  /** The figure pages as worded: an account's three, a PIN user's first alone. */
  get figurePages(): FigurePage[] {
    const pages = figurePages(this.inits, this.mim, this.app.texts);
    return this.layout === 'pin' ? pages.slice(0, 1) : pages;
  }

  get showUnits(): boolean {
    return showsUnitButtons(this.inits);
  }

  /** The time of the last successful check, as a clock reading; empty before the first. */
  get lastCheckedText(): string {
    return this.lastChecked === undefined ? '' : this.app.texts.t('dashboard.lastChecked', { time: this.checkedClock() });
  }

  /** A refresh is out: the screen shows that a check runs. */
  get refreshing(): boolean {
    return this.refreshesOut > 0;
  }

  /** The mode chosen differs from the one the figures shown are in, until a status brings them anew. */
  get unitsPending(): boolean {
    return this.hasFigures && this.figuresInMoney !== this.inits.isClick;
  }

  /** Which notice the screen gives of a link that failed: none while it holds. */
  get linkNotice(): LinkNotice {
    if (!this.linkLost) return '';
    return this.hasFigures ? LINK_LOST : NOT_ANSWERING;
  }

  /** The notice of a link that failed, as the screen says it; empty while it holds. */
  get linkNoticeText(): string {
    const notice = this.linkNotice;
    return notice === '' ? '' : this.app.texts.t(notice);
  }

  /** What is left of the volume or the money, once the figures have come. */
  get leftLine(): string | undefined {
    return this.hasFigures ? leftText(this.app.texts, this.inits, this.figuresInMoney) : undefined;
  }

  /** What a purchase just accepted for this account added, under what is left; nothing once a while has passed. */
  addedLineAt(now: number): string | undefined {
    return this.hasFigures ? creditsAddedLine(this.app, this.inits.usern, now) : undefined;
  }

  get forecastLine(): string | undefined {
    return this.forecast === undefined ? undefined : forecastText(this.app.texts, this.forecast);
  }

  /** When the volume runs out at the current rate, for the volume notice. */
  get runsOutAt(): number | undefined {
    return this.forecast === undefined || this.forecast === 'more than a day' ? undefined : this.forecast.until;
  }

  /** The live figures in one line, for the running notice or the page's title. */
  get glance(): string {
    return glanceLine(this.app.texts, [idleGlance(this.app.texts, this.hasIdleLimit, this.time), this.leftLine]);
  }

  /**
   * The time restriction's countdown at `now`: session time runs whatever the user does, so it
   * counts down from the last status; once no status has come for two ticks it stands still.
   */
  restrictionTextAt(now: number): string | -1 {
    if (this.finalTime2 === -1 || this.lastChecked === undefined) return this.finalTime2;
    const since = Math.min(now - this.lastChecked, STALE_AFTER_MS);
    return countdownText(Math.max(0, this.times.avail - Math.max(0, Math.floor(since / 1000))));
  }

  /** "Last checked 14:03:09", and how old that is once no status has come for two ticks. */
  lastCheckedTextAt(now: number): string {
    if (this.lastChecked === undefined) return '';
    const age = now - this.lastChecked;
    if (age <= STALE_AFTER_MS) return this.lastCheckedText;
    const minutes = Math.floor(age / 60_000);
    const time = this.checkedClock();
    if (minutes < 1) return this.app.texts.t('dashboard.lastCheckedSeconds', { time, count: Math.floor(age / 1000) });
    return this.app.texts.t('dashboard.lastCheckedMinutes', { time, count: minutes });
  }

  /** The "Idle Timeout in 04:59 min" line; the countdown itself as `finalTime` holds it. */
  get idleTimeoutText(): string {
    return this.app.texts.t('dashboard.idleTimeout', { time: this.finalTime });
  }

  /** The "Time Restriction in 29:59 min" line at `now`. */
  restrictionLineAt(now: number): string {
    return this.app.texts.t('dashboard.restriction', { time: String(this.restrictionTextAt(now)) });
  }

  /** The clock reading of the last check ("14:03:09"). */
  private checkedClock(): string {
    return this.app.texts.time(this.lastChecked ?? 0, 'clockSeconds');
  }

  /**
   * "Stay online": one small request that the gateway counts as traffic (the relay's interface
   * probe on its web port); the idle countdown starts again from the next status. Only a tap sends
   * it: this button's, or the idle notice's. Nothing goes once the session has ended.
   */
  stayonline(): void {
    if (stayOnline(this.app)) this.stayOnlineSent = true;
  }

  /** Whether the session has a time restriction to show. */
  get hasRestriction(): boolean {
    return restrictionOf(this.times) > 0;
  }

  /** Whether the user has an idle limit: the gateway writes 0 for a user without one. */
  get hasIdleLimit(): boolean {
    return this.basetime > 0;
  }

  get showsGain(): boolean {
    return hasGain(this.inits);
  }

  setup(): void {
    this.inits.isClick = this.app.theMB;
    // The paged view does not exist yet; the restore after the first refresh is the one that counts.
    this.restoreView();
    startDashboardPoll(this.app, this);
  }

  /**
   * Probes, asks for the status and updates everything; or leaves when logged out, or, at entry,
   * when the last probe found the phone off board. For what the user does: the entry, a pull, the
   * units buttons.
   */
  refreshAll(): void {
    setTimeout(() => this.restoreView(), SETTLE_MS);
    const settle = this.startRefresh();
    this.app.inits.getDataSilent(() => settle(false)).then(() => this.askStatus(settle, () => undefined));
    // The probe just started cannot have completed: this is the outcome of the last one that did.
    // A pull or a units button later on only tries again: one lost reply must not end the
    // monitoring, so whether the phone has left the vessel is the ticks' to decide.
    if (!this.entryRefreshed) this.leaveWhenOffBoard();
    this.entryRefreshed = true;
  }

  /**
   * The poll's refresh: the status alone. The gateway counts every request to its web port as the
   * user's traffic, which would keep the session from idling out and bill the user for it, but
   * not its JSON port. The probe goes out only when no record comes, to tell off board from a
   * gateway that did not answer; on a lossy link, only a run of ticks without a status that ends
   * with the phone off board leaves the Dashboard.
   */
  refreshStatus(): void {
    setTimeout(() => this.restoreView(), SETTLE_MS);
    const settle = this.startRefresh();
    this.askStatus(settle, () => {
      this.missedTicks += 1;
      void this.app.inits.getDataSilent(() => this.leaveAfterMissedTicks());
    });
  }

  /** Sets `finalTime` from a number of seconds. */
  calcTime(seconds: number): void {
    this.finalTime = countdownText(seconds);
  }

  /** Sets `finalTime2` and, with a restriction, `avail`; -1 when there is none. Past the limit, nothing is left. */
  calcTimeOut(sessiontimeout: number, totaltime: number, sessiontime: number): void {
    this.finalTime2 = -1;
    if (!(sessiontimeout > 0)) return;
    const avail = Math.max(0, sessiontimeout - totaltime - sessiontime);
    this.times.avail = avail;
    this.finalTime2 = countdownText(avail);
  }

  str_pad_left(value: unknown, fill: string, width: number): string {
    return str_pad_left(value, fill, width);
  }

  /** Pull-to-refresh: refreshes and ends the indicator at once, without waiting for replies. */
  doRefresh(endIndicator?: () => void): void {
    runGuarded([() => this.refreshAll()]);
    runGuarded([() => endIndicator?.()]);
  }

  /** The "MB" (false) and "$" (true) buttons: the mode changes at once, the figures at the next reply. */
  calc(money: boolean): void {
    this.inits.isClick = money;
    this.app.theMB = money;
    // Counted as out from the tap, so that the screen shows at once that new figures are coming.
    this.refreshesOut += 1;
    setTimeout(() => {
      this.refreshesOut -= 1;
      runGuarded([() => this.refreshAll()]);
    }, SETTLE_MS);
  }

  /** The paged view moved to another page. */
  storemove(index: number): void {
    if (Number.isInteger(index) && index >= 0) this.app.theSlide = index;
  }

  /** Puts the mode back from the app and the pages on the last page shown; a missing view is passed over. */
  restoreView(): void {
    this.inits.isClick = this.app.theMB;
    runGuarded([
      () => this.requirePager().slideTo(this.app.theSlide),
      () => this.requirePager().update(),
    ]);
  }

  /** The poll's usage check. */
  shownote(): void {
    checkUsage(this.app, this);
  }

  showNotifylog(p: number): void {
    raiseIdleNotice(this.app, p, this);
  }

  showNotifyTime(p: number): void {
    raiseNotice(this.app, 'restriction', p);
  }


  private requirePager(): PagedView {
    if (!this.pager) throw new Error('the paged view is not shown');
    return this.pager;
  }

  /** Counts a refresh as out until its one settling, which says whether a status came. */
  private startRefresh(): (answered: boolean) => void {
    this.refreshesOut += 1;
    let settled = false;
    return (answered) => {
      if (settled) return;
      settled = true;
      this.refreshesOut -= 1;
      this.linkLost = !answered;
    };
  }

  private askStatus(settle: (answered: boolean) => void, noRecord: () => void): void {
    this.app.newStatusClient().status((status) => {
      settle(status !== undefined);
      if (!status) return noRecord();
      this.missedTicks = 0;
      if (isLoggedIn(status)) this.applyStatus(status);
      else setTimeout(() => this.loggedOut(), SETTLE_MS);
    });
  }

  /** A tick's probe failed or got no answer: at the end of a long enough run, off board is the outcome. */
  private leaveAfterMissedTicks(): void {
    if (this.missedTicks >= OFF_BOARD_AFTER_TICKS) this.leaveWhenOffBoard();
  }

  private leaveWhenOffBoard(): void {
    if (this.app.isON !== false) return;
    setTimeout(() => {
      this.isLog = false;
      this.app.announce(-1);
      this.app.stopPoll();
      this.time = 0;
      runGuarded([() => this.app.nav.root(HOME)]);
    }, SETTLE_MS);
  }

  // The poll goes on: entering Home stops it.
  private loggedOut(): void {
    this.isLog = false;
    this.app.announce(0);
    this.app.sessionEnd.gone();
    runGuarded([() => this.app.nav.root(HOME)]);
  }

  private applyStatus(status: GatewayStatus): void {
    this.isLog = true;
    this.lastChecked = Date.now();
    const { session, accounting } = status;
    // A status without session or accounting changes only what it has reached so far.
    if (!isRecord(session)) return;
    this.basetime = idleLimitOf(session.idleTimeout);
    if (!isRecord(accounting)) return;
    this.time = idleLeftOf(this.basetime, accounting.idleTime);
    this.times.sessiontimeout = session.sessionTimeout;
    this.times.totaltime = accounting.totaltime;
    this.times.sessiontime = accounting.sessionTime;
    if (updateFigures(this.inits, this.mim, status, decimalMark(this.app.texts))) {
      this.hasFigures = true;
      this.figuresInMoney = this.inits.isClick;
    }
    this.calcTime(this.time);
    const limit = restrictionOf(this.times);
    this.calcTimeOut(limit, countedSeconds(this.times.totaltime), countedSeconds(this.times.sessiontime));
    if (limit > 0) this.restrictionGauge = gaugeOf(limit, this.times.avail);
    this.idleGauge = this.hasIdleLimit ? gaugeOf(this.basetime, this.time) : undefined;
    const p = gaugePercent(this.app.settings);
    this.myDyn1 = this.hasIdleLimit ? gaugeStyle(this.time, this.basetime, p) : 'ct-chart';
    this.myDyn2 = gaugeStyle(this.times.avail, limit, p);
    const facts = this.facts(session.sessionId ?? session.userName, accounting);
    this.app.sessionEnd.seen(facts);
    this.stayOnlineSent = false;
    const looks = usageWindowOf(this.app);
    if (facts.volumeUsed !== undefined) looks.add({ at: this.lastChecked, used: facts.volumeUsed });
    this.forecast = looks.forecast(facts.volumeLeft, this.lastChecked);
    runGuarded([() => this.app.platform.glance?.show(this.glance)]);
  }

  /** What this status says of the session's limits, for telling later why it ended. */
  private facts(key: unknown, accounting: Record<string, unknown>): SessionFacts {
    const total = wholeReading(accounting.MaxTotalOctets);
    const used = wholeReading(accounting.UsedTotalOctets);
    const volumeKnown = Number.isFinite(total) && Number.isFinite(used);
    return {
      key: String(key),
      idleLimit: this.basetime,
      idleLeft: this.time,
      restrictionLeft: this.hasRestriction ? this.times.avail : undefined,
      volumeLeft: volumeKnown ? total - used : undefined,
      volumeUsed: volumeKnown ? used : undefined,
    };
  }
}
