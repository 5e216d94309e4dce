// One user action at a time: while an action runs, its button shows it and a second tap is refused.

/**
 * The running state of one action of a screen. A controller holds one per action as a plain field,
 * so the view can show `busy` (a spinner, a disabled button) straight from it.
 */
export class OneAtATime {
  /** The action runs: its button takes no tap until its outcome has been handled. */
  busy = false;

  /**
   * Starts the action unless it already runs; a refused start does nothing at all. `start` gets the
   * one way to end it, to be called from every outcome handler (success, failure, the time limit, a
   * dismissed dialog); calling it twice is harmless. A `start` that returns a promise ends with it
   * instead; one that throws ends the action at once. Returns whether the action was started.
   */
  run(start: (done: () => void) => void | Promise<unknown>): boolean {
    if (this.busy) return false;
    this.busy = true;
    let ended = false;
    const done = (): void => {
      if (ended) return;
      ended = true;
      this.busy = false;
    };
    try {
      const outcome = start(done);
      if (outcome instanceof Promise) outcome.then(done, done);
    } catch {
      done();
    }
    return true;
  }
}
