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
  figuresLayout,
  hasGain,
  showsUnitButtons,
  startCharts,
  startFigures,
  updateFigures,
  type ChartRecord,
  type DashboardFigures,
  type FiguresLayout,
} from './figures';
import { countdownText, str_pad_left } from './format';
import { clockText } from './clock';
import { checkUsage, raiseNotice } from './notices';
import { startDashboardPoll } from './poll';
import { wholeReading } from './readings';

/** Delay of the mode and page restore, the outcomes of a refresh and the units buttons. */
const SETTLE_MS = 200;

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
  /**
   * An authenticated refresh has brought the account's figures: until then the start values are
   * placeholders, which the screen must not show as if they were the account's.
   */
  hasFigures = false;
  /** When the last refresh found the session authenticated, so a pull shows that its check ran. */
  lastChecked: number | undefined = undefined;
  pager: PagedView | undefined = undefined;

  constructor(app: App) {
    super(app);
    this.inits = startFigures(app.theMB);
  }

  /** The Dashboard's own tab is highlighted and does nothing here. */
  override opendash(): void {}

  get layout(): FiguresLayout {
    return figuresLayout(this.inits);
  }

  get showUnits(): boolean {
    return showsUnitButtons(this.inits);
  }

  /** The time of the last successful check, as a clock reading; empty before the first. */
  get lastCheckedText(): string {
    return this.lastChecked === undefined ? '' : `Last checked ${clockText(new Date(this.lastChecked))}`;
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
   * Probes, asks for the status and updates everything; or leaves when logged out or off board.
   * For what the user does: the entry, a pull, the units buttons.
   */
  refreshAll(): void {
    setTimeout(() => this.restoreView(), SETTLE_MS);
    this.app.inits.getDataSilent().then(() => this.askStatus(() => undefined));
    // The probe just started cannot have completed: this is the outcome of the last one that did.
    this.leaveWhenOffBoard();
  }

  /**
   * The poll's refresh: the status alone. The gateway counts every request to its web port as the
   * user's traffic, which would keep the session from idling out and bill the user for it, but
   * not its JSON port. The probe goes out only when no record comes, to tell off board (the
   * next refresh then leaves) from a gateway that did not answer.
   */
  refreshStatus(): void {
    setTimeout(() => this.restoreView(), SETTLE_MS);
    this.askStatus(() => void this.app.inits.getDataSilent());
    this.leaveWhenOffBoard();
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
    setTimeout(() => runGuarded([() => this.refreshAll()]), SETTLE_MS);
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
    raiseNotice(this.app, 'idle', p);
  }

  showNotifyTime(p: number): void {
    raiseNotice(this.app, 'restriction', p);
  }


  private requirePager(): PagedView {
    if (!this.pager) throw new Error('the paged view is not shown');
    return this.pager;
  }

  private askStatus(noRecord: () => void): void {
    this.app.newStatusClient().status((status) => {
      if (!status) return noRecord();
      if (isLoggedIn(status)) this.applyStatus(status);
      else setTimeout(() => this.loggedOut(), SETTLE_MS);
    });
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
    this.hasFigures = updateFigures(this.inits, this.mim, status);
    this.calcTime(this.time);
    const limit = restrictionOf(this.times);
    this.calcTimeOut(limit, countedSeconds(this.times.totaltime), countedSeconds(this.times.sessiontime));
    if (limit > 0) this.restrictionGauge = gaugeOf(limit, this.times.avail);
    this.idleGauge = this.hasIdleLimit ? gaugeOf(this.basetime, this.time) : undefined;
    const p = gaugePercent(this.app.settings);
    this.myDyn1 = this.hasIdleLimit ? gaugeStyle(this.time, this.basetime, p) : 'ct-chart';
    this.myDyn2 = gaugeStyle(this.times.avail, limit, p);
    this.app.sessionEnd.seen(this.facts(session.sessionId ?? session.userName, accounting));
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
