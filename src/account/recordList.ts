// The pattern of the three record lists: load once logged in, a record-count choice, pull to reload.
import { isLoggedIn } from '../gateway/status';
import type { RelayObject } from '../gateway/relay';
import type { App } from '../shell/app';
import type { ScreenEntry } from '../shell/navigation';
import { BarScreenCtrl } from '../shell/barScreen';
import { TICK_MS } from '../shell/tick';
import { rowsOf } from './recordRows';

/** The relay's listing actions. */
export type ListAction = 'loadinternetlog' | 'loadtransactions' | 'loadcalllog';

export interface RecordOption {
  label: string;
  count: number;
}

/** The record-count choices, in the drop-down's order. */
export const RECORD_OPTIONS: readonly RecordOption[] = [
  { label: '5', count: 5 },
  { label: '10', count: 10 },
  { label: '50', count: 50 },
  { label: '100', count: 100 },
];

/** Between a pull or a choice and its list request. */
export const RELOAD_DELAY_MS = 500;

/** A record list screen; each list says its action, its first choice and how its rows read. */
export abstract class RecordListCtrl<Entry> extends BarScreenCtrl {
  protected readonly logoutVariant = 'C';
  /** The rows of the last reply, in reply order. */
  dataitems: unknown[] = [];
  options: RecordOption[] = RECORD_OPTIONS.map((option) => ({ ...option }));
  selectedOption: RecordOption;
  /** The stored user name, read once at entry and sent as `s` with every request of this visit. */
  storedName = '';
  /** No status has answered yet: the bar says the screen is checking, not that the user is logged out. */
  checking = true;
  /** The probe failed or reached its limit, and no status has answered since. */
  offline = false;
  /** List requests asked for (a reload from its tap on) and not yet answered. */
  loading = 0;
  /** A list reply has come in this visit. */
  replied = false;
  /** The last list request to end failed or reached its limit. */
  loadFailed = false;
  protected abstract readonly action: ListAction;
  /** Purchase Logs lets its list requests decide the logged-in flag. */
  protected readonly listDecidesLogin: boolean = false;
  /** The lines of one row, for the stand-in rows shown while the list loads. */
  readonly rowLines: number = 3;
  /** A list request has gone out in this visit. */
  private asked = false;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** This visit's place in the history, to tell whether the screen still shows. */
  private visit: ScreenEntry | undefined = undefined;

  constructor(
    app: App,
    firstChoice: '5' | '10',
    /** The count of the load at entry; by default that of the choice shown when it goes out. */
    private readonly firstLoad?: number,
  ) {
    super(app);
    this.selectedOption = this.options.find((option) => option.label === firstChoice) ?? this.options[0]!;
  }

  /** How one row shows. */
  abstract entryOf(row: unknown): Entry;

  get entries(): Entry[] {
    return this.dataitems.map((row) => this.entryOf(row));
  }

  /** A list request is out. */
  get isLoading(): boolean {
    return this.loading > 0;
  }

  /** The last reply held no rows, and nothing newer is on its way. */
  get isEmpty(): boolean {
    return this.replied && !this.loadFailed && !this.isLoading && this.dataitems.length === 0;
  }

  setup(): void {
    this.storedName = this.app.settings.get('name') ?? '';
    this.dataitems = [];
    this.isLog = false;
    this.checking = true;
    this.offline = false;
    this.visit = this.app.nav.current;
    this.app.inits
      .getData(() => {
        this.checking = false;
        this.offline = true;
        this.recheckLater();
      })
      .then(() => this.askStatus());
  }

  /**
   * The set-up's status, and each one asked again while none has answered: a record decides the
   * bar; none (its limit, a failure) leaves the bar as it was and asks again a tick later, for as
   * long as this screen shows.
   */
  private askStatus(): void {
    this.client.status((status) => {
      if (!status) {
        this.recheckLater();
        return;
      }
      this.checking = false;
      this.offline = false;
      if (isLoggedIn(status)) {
        this.isLog = true;
        if (!this.asked) {
          this.dataitems = [];
          this.getTrans(this.firstLoad ?? this.selectedOption.count);
        }
      } else {
        this.isLog = false;
      }
    });
  }

  /** The bar is not known from a status yet. */
  private get barUnsettled(): boolean {
    return this.checking || this.offline;
  }

  private recheckLater(): void {
    clearTimeout(this.recheckTimer);
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = undefined;
      if (this.app.nav.current === this.visit && this.barUnsettled) this.askStatus();
    }, TICK_MS);
  }

  /** Reloads after 500 ms, logged in or not; `done` ends the pull indicator as the request goes out. */
  updateit(count: number, done?: () => void): void {
    // The list shows that it loads from the tap on, not only once the request has left.
    this.loading += 1;
    setTimeout(() => {
      this.loading -= 1;
      this.getTrans(count);
      // A pull also asks the gateway again while no status has said who is logged in.
      if (this.barUnsettled) {
        clearTimeout(this.recheckTimer);
        this.askStatus();
      }
      done?.();
    }, RELOAD_DELAY_MS);
  }

  /** A choice in the drop-down: it shows, and the list reloads with its count. */
  choose(label: string): void {
    const chosen = this.options.find((option) => option.label === label);
    if (!chosen) return;
    this.selectedOption = chosen;
    this.updateit(chosen.count);
  }

  getTrans(count: number): void {
    this.asked = true;
    this.loading += 1;
    const ended = (failed: boolean) => {
      this.loading -= 1;
      this.loadFailed = failed;
    };
    this.app.relay.send(this.action, { rows: count, s: this.storedName }, {
      success: (reply) => {
        ended(false);
        this.replied = true;
        this.dataitems = rowsOf(reply, count);
        if (this.listDecidesLogin) this.settleBar(true);
        this.listRead(reply, count);
      },
      // The list keeps what it showed.
      failure: () => {
        ended(true);
        if (this.listDecidesLogin) this.settleBar(false);
      },
      // Never answered: it says nothing of the session, only that the list did not come.
      limitReached: () => ended(true),
    });
  }

  /** A list reply came for `count` rows; a screen that reads more from it than its rows says so here. */
  protected listRead(_reply: RelayObject, _count: number): void {}

  private settleBar(loggedIn: boolean): void {
    this.isLog = loggedIn;
    this.checking = false;
    this.offline = false;
  }
}
