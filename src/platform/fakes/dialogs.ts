// A recording dialogs fake: alerts are recorded, questions wait for the test's answer.
import type { AlertOptions, ConfirmOptions, Dialogs } from '../ports';

/**
 * A question as the test sees it: the caller's own options plus the means to answer it.
 */
export interface AskedQuestion extends ConfirmOptions {
  answered: boolean;
  answer(yes: boolean): void;
}

export class FakeDialogs implements Dialogs {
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
