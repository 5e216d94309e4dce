// Local notices in the browser build: the browser's notifications, when the user has granted them.
import type { LocalNotice, LocalNotifications } from '../ports';

const supported = () => typeof Notification !== 'undefined';

export class BrowserNotifications implements LocalNotifications {
  // A browser has no notifications of the phone's kind to schedule ahead, e.g. at first run.
  readonly available = false;
  private readonly pending = new Map<number, ReturnType<typeof setTimeout>>();

  // Browsers ask once per site and remember the answer; "default" means nobody has answered.
  async askPermission(): Promise<boolean> {
    if (!supported()) return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  schedule(notice: LocalNotice): Promise<void> {
    if (!supported() || Notification.permission !== 'granted') {
      return Promise.reject(new Error('notifications are not permitted'));
    }
    const delay = Math.max(0, notice.at.getTime() - Date.now());
    // A later notice of the same id replaces one still waiting, as on the phone.
    clearTimeout(this.pending.get(notice.id));
    this.pending.set(notice.id, setTimeout(() => {
      this.pending.delete(notice.id);
      try {
        new Notification(notice.title, { body: notice.text, tag: String(notice.id), silent: !notice.sound });
      } catch {
        // A browser that refuses at the last moment: the notice is lost, as on a muted phone.
      }
    }, delay));
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    clearTimeout(this.pending.get(id));
    this.pending.delete(id);
    return Promise.resolve();
  }

  // A page's own notices carry no buttons (only a service worker's do): the in-app notice offers
  // the action in the browser, so no tap ever comes from here.
  watchActions(): () => void {
    return () => undefined;
  }
}
