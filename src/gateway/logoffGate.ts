// Keeps the status behind a logoff: the gateway reports the old session to a status that reaches it while a logoff is still under way.

/** The app's logoffs in flight; every status client the app hands out waits for them before it asks. */
export class LogoffGate {
  private readonly inFlight = new Set<Promise<void>>();

  /** Holds a logoff until it settles: answered, failed or timed out. */
  hold(logoff: Promise<unknown>): void {
    const held: Promise<void> = logoff.then(
      () => void this.inFlight.delete(held),
      () => void this.inFlight.delete(held),
    );
    this.inFlight.add(held);
  }

  /** Runs the step at once when no logoff is in flight; otherwise once all have settled, a later one included. */
  afterLogoffs(step: () => void): void {
    if (this.inFlight.size === 0) {
      step();
      return;
    }
    void Promise.all([...this.inFlight]).then(() => this.afterLogoffs(step));
  }
}
