// The languages in a browser, and in the phone's WebView, which reports the device's.
import type { Languages } from '../ports';

export class BrowserLanguages implements Languages {
  preferred(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }

  show(lang: string): void {
    document.documentElement.lang = lang;
  }
}
