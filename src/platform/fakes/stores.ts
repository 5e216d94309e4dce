// A memory store and a memory notification facility for the tests.
import { SecretNotKept, SecretUnreadable, type KeyValueStore, type LocalNotice, type LocalNotifications } from '../ports';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Every write and removal refuses while set. */
  refusing = false;
  /** Reads refuse too, as a store that cannot be opened does. */
  unavailable = false;
  writes = 0;
  /** Set to a reason, every write refuses as a place that can keep no secret at all does. */
  keepsNothing: string | undefined = undefined;
  /** Keys whose value is there but cannot be read, as a damaged sealed record; a write mends it. */
  readonly unreadable = new Set<string>();

  get(key: string): Promise<string | null> {
    if (this.unavailable) return Promise.reject(new Error('store unavailable'));
    if (this.unreadable.has(key)) return Promise.reject(new SecretUnreadable(key));
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.keepsNothing !== undefined) return Promise.reject(new SecretNotKept(this.keepsNothing));
    if (this.refusing || this.unavailable) return Promise.reject(new Error('write refused'));
    this.writes += 1;
    this.unreadable.delete(key);
    this.data.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.refusing || this.unavailable) return Promise.reject(new Error('write refused'));
    this.unreadable.delete(key);
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class FakeNotifications implements LocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  readonly cancelled: number[] = [];
  failing = false;
  /** The user's answer when asked; asking again gives the first answer. */
  answer: boolean | undefined = true;
  asked = 0;
  private answered: boolean | undefined;

  constructor(readonly available = true) {}

  askPermission(): Promise<boolean> {
    if (this.answered === undefined) {
      this.asked += 1;
      this.answered = this.answer;
    }
    return Promise.resolve(this.answered === true);
  }

  schedule(notice: LocalNotice): Promise<void> {
    if (this.failing) return Promise.reject(new Error('cannot schedule'));
    this.scheduled.push(notice);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    return Promise.resolve();
  }

  private readonly actionListeners = new Set<(actionId: string) => void>();

  watchActions(listener: (actionId: string) => void): () => void {
    this.actionListeners.add(listener);
    return () => this.actionListeners.delete(listener);
  }

  /** The user taps the action button of a notice; with no listener the tap is lost, as on the phone. */
  tapAction(actionId: string): void {
    for (const listener of this.actionListeners) listener(actionId);
  }

  get actionWatchers(): number {
    return this.actionListeners.size;
  }
}
