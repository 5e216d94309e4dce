// The Dashboard: usage figures, idle and restriction countdowns, the poll and the usage notices.
import type { GatewayStatus } from '../gateway/status';
import { isLoggedIn, isRecord } from '../gateway/status';
import type { App } from '../shell/app';
import { runGuarded } from '../shell/guarded';
import { HOME } from '../shell/registry';
import { BarScreenCtrl } from '../shell/barScreen';
import {
  gaugeOf,
  gaugePercent,
  gaugeStyle,
  startTimes,
  type GaugeFigure,
  type GaugeStyle,
  type RestrictionTimes,
} from './countdowns';
import {
  figuresLayout,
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
import { decimalReading, wholeReading } from './readings';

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
    return decimalReading(this.times.sessiontimeout) > 0;
  }

  setup(): void {
    this.inits.isClick = this.app.theMB;
    // The paged view does not exist yet; the restore after the first refresh is the one that counts.
    this.restoreView();
    startDashboardPoll(this.app, this);
  }

  /** Probes, asks for the status and updates everything; or leaves when logged out or off board. */
  refreshAll(): void {
    setTimeout(() => this.restoreView(), SETTLE_MS);
    this.app.inits.getDataSilent().then(() => {
      this.app.newStatusClient().status((status) => {
        if (!status) return;
        if (isLoggedIn(status)) this.applyStatus(status);
        else setTimeout(() => this.loggedOut(), SETTLE_MS);
      });
    });
    // The probe just started cannot have completed: this is the outcome of the last one that did.
    if (this.app.isON === false) {
      setTimeout(() => {
        this.isLog = false;
        this.app.announce(-1);
        this.app.stopPoll();
        this.time = 0;
        runGuarded([() => this.app.nav.root(HOME)]);
      }, SETTLE_MS);
    }
  }

  /** Sets `finalTime` from a number of seconds. */
  calcTime(seconds: number): void {
    this.finalTime = countdownText(seconds);
  }

  /** Sets `finalTime2` and, with a restriction, `avail`; -1 when there is none. */
  calcTimeOut(sessiontimeout: number, totaltime: number, sessiontime: number): void {
    this.finalTime2 = -1;
    if (!(sessiontimeout > 0)) return;
    const avail = sessiontimeout - totaltime - sessiontime;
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

  // The poll goes on: entering Home stops it.
  private loggedOut(): void {
    this.isLog = false;
    this.app.announce(0);
    runGuarded([() => this.app.nav.root(HOME)]);
  }

  private applyStatus(status: GatewayStatus): void {
    this.isLog = true;
    this.lastChecked = Date.now();
    const { session, accounting } = status;
    // A status without session or accounting changes only what it has reached so far.
    if (!isRecord(session)) return;
    this.basetime = wholeReading(session.idleTimeout);
    if (!isRecord(accounting)) return;
    this.time = wholeReading(session.idleTimeout) - wholeReading(accounting.idleTime);
    this.times.sessiontimeout = session.sessionTimeout;
    this.times.totaltime = accounting.totaltime;
    this.times.sessiontime = accounting.sessionTime;
    this.hasFigures = updateFigures(this.inits, this.mim, status);
    this.calcTime(this.time);
    const limit = decimalReading(this.times.sessiontimeout);
    this.calcTimeOut(limit, decimalReading(this.times.totaltime), decimalReading(this.times.sessiontime));
    if (limit > 0) this.restrictionGauge = gaugeOf(limit, this.times.avail);
    this.idleGauge = gaugeOf(this.basetime, this.time);
    const p = gaugePercent(this.app.settings);
    this.myDyn1 = gaugeStyle(this.time, this.basetime, p);
    this.myDyn2 = gaugeStyle(this.times.avail, limit, p);
  }
}
