// The platform's languages for the tests: preferred as a test sets them, and each language the page declared.
import type { Languages } from '../ports';

export class FakeLanguages implements Languages {
  /** Every language `show` declared, in order. */
  readonly shown: string[] = [];

  constructor(public preferredTags: readonly string[] = ['en-US']) {}

  preferred(): readonly string[] {
    return this.preferredTags;
  }

  show(lang: string): void {
    this.shown.push(lang);
  }
}
