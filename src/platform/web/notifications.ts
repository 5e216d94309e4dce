// Local notices in the browser build: the browser's notifications, when the user has granted them.
import type { LocalNotice, LocalNotifications } from '../ports';

export class BrowserNotifications implements LocalNotifications {
  // A browser has no notifications of the phone's kind to schedule ahead, e.g. at first run.
  readonly available = false;

  schedule(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return Promise.reject(new Error('notifications are not permitted'));
    }
    const delay = Math.max(0, notice.at.getTime() - Date.now());
    setTimeout(() => {
      try {
        new Notification(notice.title, { body: notice.text, tag: String(notice.id), silent: !notice.sound });
      } catch {
        // A browser that refuses at the last moment: the notice is lost, as on a muted phone.
      }
    }, delay);
    return Promise.resolve();
  }
}
