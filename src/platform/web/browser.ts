// The welcome page in a new browser window, with its address bar.
import type { SystemBrowser } from '../ports';

export class WindowBrowser implements SystemBrowser {
  open(url: string): Promise<void> {
    const opened = window.open(url, '_blank', 'location=yes,noopener');
    // With noopener the handle is always null, so only a thrown error tells of a failure.
    void opened;
    return Promise.resolve();
  }
}
