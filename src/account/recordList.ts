// The pattern of the three record lists: load once logged in, a record-count choice, pull to reload.
import { isLoggedIn } from '../gateway/status';
import type { App } from '../shell/app';
import { BarScreenCtrl } from '../shell/barScreen';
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
  protected abstract readonly action: ListAction;
  /** Purchase Logs lets its list requests decide the logged-in flag. */
  protected readonly listDecidesLogin: boolean = false;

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

  setup(): void {
    this.storedName = this.app.settings.get('name') ?? '';
    this.dataitems = [];
    this.isLog = false;
    this.app.inits.getData().then(() => {
      this.client.status((status) => {
        if (isLoggedIn(status)) {
          this.isLog = true;
          this.dataitems = [];
          this.getTrans(this.firstLoad ?? this.selectedOption.count);
        } else if (status || this.listDecidesLogin) {
          this.isLog = false;
        }
      });
    });
  }

  /** Reloads after 500 ms, logged in or not; `done` ends the pull indicator as the request goes out. */
  updateit(count: number, done?: () => void): void {
    setTimeout(() => {
      this.getTrans(count);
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
    this.app.relay.send(this.action, { rows: count, s: this.storedName }, {
      success: (reply) => {
        this.dataitems = rowsOf(reply);
        if (this.listDecidesLogin) this.isLog = true;
      },
      // The list keeps what it showed.
      failure: () => {
        if (this.listDecidesLogin) this.isLog = false;
      },
    });
  }
}
