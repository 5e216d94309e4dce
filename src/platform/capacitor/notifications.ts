// Local notifications on the phone, through Capacitor: one Android channel, the platform's
// default sound on both platforms, and the permission asked at most once.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifications } from '../ports';

/** The Android channel of every notice the app raises. */
export const NOTICE_CHANNEL = 'deckmate-notices';

// iOS plays no sound unless one is named, and a name that matches no file in the bundle plays
// the system's default sound. Android takes the sound from the channel, which keeps the default.
const IOS_DEFAULT_SOUND = 'default';

export class PhoneNotifications implements LocalNotifications {
  readonly available = true;
  private permission: Promise<boolean> | undefined;
  private channel: Promise<void> | undefined;

  /**
   * Asks only while the platform reports that nobody has answered ("prompt"); a refusal, also a
   * first one on Android ("prompt-with-rationale"), is not asked again.
   */
  askPermission(): Promise<boolean> {
    this.permission ??= (async () => {
      const { display } = await Plugin.checkPermissions();
      if (display === 'granted') return true;
      if (display !== 'prompt') return false;
      return (await Plugin.requestPermissions()).display === 'granted';
    })();
    // A grant is kept. A refusal, or a check that failed, is looked at again next time: the user
    // may allow notices in the system's settings meanwhile (a refusal is still never asked again).
    this.permission.then(
      (granted) => {
        if (!granted) this.permission = undefined;
      },
      () => (this.permission = undefined),
    );
    return this.permission;
  }

  async schedule(notice: LocalNotice): Promise<void> {
    if (!(await this.askPermission())) throw new Error('notifications are not permitted');
    const android = Capacitor.getPlatform() === 'android';
    if (android) await this.ensureChannel();
    // A notice still waiting under this id gives way, on every platform alike (the plugin's web
    // version would otherwise show both).
    await Plugin.cancel({ notifications: [{ id: notice.id }] });
    await Plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          schedule: { at: notice.at, allowWhileIdle: true },
          ...(android ? { channelId: NOTICE_CHANNEL } : {}),
          ...(notice.sound && !android ? { sound: IOS_DEFAULT_SOUND } : {}),
          ...(notice.badge === undefined ? {} : { badge: notice.badge }),
        },
      ],
    });
  }

  cancel(id: number): Promise<void> {
    return Plugin.cancel({ notifications: [{ id }] });
  }

  // Importance 4 shows the notice as a heads-up; a channel given no sound keeps the system's
  // default notification sound (the plugin calls setSound only for a named file).
  private ensureChannel(): Promise<void> {
    this.channel ??= Plugin.createChannel({
      id: NOTICE_CHANNEL,
      name: 'Usage notices',
      description: 'Idle time and time restriction warnings',
      importance: 4,
      vibration: true,
    });
    this.channel.catch(() => (this.channel = undefined));
    return this.channel;
  }
}
