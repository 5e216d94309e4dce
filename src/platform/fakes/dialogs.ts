// A recording dialogs fake: alerts are recorded, questions wait for the test's answer.
import type { ActionNoticeOptions, AlertOptions, ConfirmOptions, Dialogs } from '../ports';

/**
 * A question as the test sees it: the caller's own options plus the means to answer it.
 */
export interface AskedQuestion extends ConfirmOptions {
  answered: boolean;
  answer(yes: boolean): void;
}

/** An in-app notice with an action, as shown: the test takes the action or closes it. */
export interface ShownNotice extends ActionNoticeOptions {
  /** Open until taken, closed, or withdrawn through its signal. */
  open: boolean;
  take(): void;
  close(): void;
}

export class FakeDialogs implements Dialogs {
  readonly notices: ShownNotice[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly questions: AskedQuestion[] = [];
  readonly overlays: { text: string; durationMs: number }[] = [];

  /**
   * Resolves at once, so code that awaits an alert carries on without the test doing anything.
   */
  alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    // The promise stays pending until the test calls `answer`.
    return new Promise((resolve) => {
      const question: AskedQuestion = {
        ...options,
        answered: false,
        answer: (yes) => {
          // Marked before resolving, so `openQuestion` has already moved on when the caller
          // continues. A second answer changes nothing, as a promise settles once.
          question.answered = true;
          resolve(yes);
        },
      };
      this.questions.push(question);
    });
  }

  overlay(text: string, durationMs: number): Promise<void> {
    this.overlays.push({ text, durationMs });
    return Promise.resolve();
  }

  notice(options: ActionNoticeOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const shown: ShownNotice = {
        ...options,
        open: true,
        take: () => end(true),
        close: () => end(false),
      };
      const end = (taken: boolean) => {
        if (!shown.open) return;
        shown.open = false;
        resolve(taken);
      };
      setTimeout(() => end(false), options.durationMs);
      if (options.signal?.aborted) end(false);
      options.signal?.addEventListener('abort', () => end(false));
      this.notices.push(shown);
    });
  }

  /** The oldest question not yet answered. */
  openQuestion(): AskedQuestion {
    const open = this.questions.find((q) => !q.answered);
    // Throws instead of giving undefined, so a test fails right where the expected question is
    // absent.
    if (!open) throw new Error('no open question');
    return open;
  }

  alertTitles(): string[] {
    return this.alerts.map((a) => a.title);
  }
}
