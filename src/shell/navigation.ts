// How one screen leads to another: root navigation clears the back history; every entry builds afresh.
import type { ScreenState } from './registry';

/** One entry of the history; a new key means a newly built screen. */
export interface ScreenEntry {
  state: ScreenState;
  key: number;
}

export interface Navigation {
  /** Clears the back history and builds the target afresh, also when it is the screen already shown. */
  root(state: ScreenState): void;
  /** Keeps the back history, so the target shows a back button. */
  forward(state: ScreenState): void;
  /** The screen shown now. */
  readonly current: ScreenEntry | undefined;
}

/**
 * The history of screens. Nothing is cached: every move, back included, makes a new entry key,
 * so the view builds a new controller for it.
 */
export class ScreenStack implements Navigation {
  entries: ScreenEntry[] = [];
  private nextKey = 1;

  get current(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether the shown screen has a back button. */
  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  root(state: ScreenState): void {
    this.entries = [this.entry(state)];
  }

  forward(state: ScreenState): void {
    this.entries = [...this.entries, this.entry(state)];
  }

  /** Back to the screen before, built afresh. */
  back(): void {
    if (!this.canGoBack) return;
    const rest = this.entries.slice(0, -1);
    const previous = rest[rest.length - 1];
    if (!previous) return;
    this.entries = [...rest.slice(0, -1), this.entry(previous.state)];
  }

  private entry(state: ScreenState): ScreenEntry {
    return { state, key: this.nextKey++ };
  }
}
