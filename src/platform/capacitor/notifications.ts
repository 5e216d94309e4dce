// Local notifications on the phone, scheduled through Capacitor.
import { LocalNotifications as Capacitor } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifications } from '../ports';

export class PhoneNotifications implements LocalNotifications {
  readonly available = true;

  async schedule(notice: LocalNotice): Promise<void> {
    const { display } = await Capacitor.checkPermissions();
    if (display !== 'granted' && (await Capacitor.requestPermissions()).display !== 'granted') {
      throw new Error('notifications are not permitted');
    }
    await Capacitor.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          schedule: { at: notice.at, allowWhileIdle: true },
          // Leaving the sound unset plays the platform's default one.
          ...(notice.badge === undefined ? {} : { badge: notice.badge }),
        },
      ],
    });
  }
}
