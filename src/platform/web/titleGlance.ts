// The live figures at a glance in a browser tab, and wherever a platform shows the page's title.
import type { Glance } from '../ports';

/** Puts the line before the page's own title ("Idle logout in 4 min · 1.4 GiB left · Deckmate"), and takes it away again. */
export class TitleGlance implements Glance {
  constructor(private readonly title = document.title) {}

  show(line: string | undefined): void {
    document.title = line ? `${line} · ${this.title}` : this.title;
  }
}
