// Local notifications on the phone, through Capacitor: one Android channel, the platform's
// default sound on both platforms, the permission asked at most once, and a notice's button.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifications as Notices, NoticeAction } from '../ports';

/** The Android channel of every notice the app raises. */
export const NOTICE_CHANNEL = 'deckmate-notices';

// iOS plays no sound unless one is named, and a name that matches no file in the bundle plays
// the system's default sound. Android takes the sound from the channel, which keeps the default.
const IOS_DEFAULT_SOUND = 'default';

/** The action type that shows an action's button: both platforms draw a notice's buttons from its type. */
const actionTypeOf = (action: NoticeAction) => `deckmate-${action.id}`;

/** The part of the plugin the adapter uses. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'cancel' | 'schedule' | 'registerActionTypes' | 'addListener'
>;

export class PhoneNotifications implements Notices {
  readonly available = true;
  private permission: Promise<boolean> | undefined;
  private channel: Promise<void> | undefined;
  /** The action types registered so far, by type id; each resolves whether the platform took it. */
  private readonly actionTypes = new Map<string, { action: NoticeAction; registered: Promise<boolean> }>();
  private readonly actionListeners = new Set<(actionId: string) => void>();

  constructor(private readonly plugin: NotificationsPlugin = LocalNotifications) {
    // Listening from the start: the plugin keeps a tap from before this start (the app was closed)
    // until someone listens, and such a tap must not act later, when a listener of the core comes.
    try {
      this.plugin.addListener('localNotificationActionPerformed', ({ actionId }) => this.performed(actionId)).catch(() => undefined);
    } catch {
      // No listening, no buttons acted on: the notices still show.
    }
  }

  /**
   * Asks only while the platform reports that nobody has answered ("prompt"); a refusal, also a
   * first one on Android ("prompt-with-rationale"), is not asked again.
   */
  askPermission(): Promise<boolean> {
    this.permission ??= (async () => {
      const { display } = await this.plugin.checkPermissions();
      if (display === 'granted') return true;
      if (display !== 'prompt') return false;
      return (await this.plugin.requestPermissions()).display === 'granted';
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
    await this.plugin.cancel({ notifications: [{ id: notice.id }] });
    const actionTypeId = await this.actionTypeFor(notice.action);
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.text,
          schedule: { at: notice.at, allowWhileIdle: true },
          ...(android ? { channelId: NOTICE_CHANNEL } : {}),
          ...(notice.sound && !android ? { sound: IOS_DEFAULT_SOUND } : {}),
          ...(notice.badge === undefined ? {} : { badge: notice.badge }),
          ...(actionTypeId === undefined ? {} : { actionTypeId }),
        },
      ],
    });
  }

  cancel(id: number): Promise<void> {
    return this.plugin.cancel({ notifications: [{ id }] });
  }

  watchActions(listener: (actionId: string) => void): () => void {
    this.actionListeners.add(listener);
    return () => this.actionListeners.delete(listener);
  }

  // Only the buttons of our own action types count: the plugin reports a tap on the notice itself
  // ("tap") and, on Android, its dismissal the same way.
  private performed(actionId: string): void {
    if (![...this.actionTypes.values()].some(({ action }) => action.id === actionId)) return;
    for (const listener of this.actionListeners) listener(actionId);
  }

  /**
   * Registers the action's type before its first notice; a platform that takes no action types
   * shows the notice without the button. iOS keeps only the last set registered, so every type
   * goes each time. The button brings the app to the front, where its requests run (iOS).
   */
  private async actionTypeFor(action: NoticeAction | undefined): Promise<string | undefined> {
    if (!action) return undefined;
    const id = actionTypeOf(action);
    let entry = this.actionTypes.get(id);
    if (!entry) {
      const types = [...this.actionTypes.entries()].map(([typeId, known]) => ({ typeId, action: known.action }));
      types.push({ typeId: id, action });
      const registered = this.plugin.registerActionTypes({
        types: types.map((type) => ({ id: type.typeId, actions: [{ id: type.action.id, title: type.action.title, foreground: true }] })),
      }).then(
        () => true,
        () => false,
      );
      entry = { action, registered };
      this.actionTypes.set(id, entry);
      // A refusal is tried again at the next notice of the kind.
      void registered.then((taken) => {
        if (!taken) this.actionTypes.delete(id);
      });
    }
    return (await entry.registered) ? id : undefined;
  }

  // Importance 4 shows the notice as a heads-up; a channel given no sound keeps the system's
  // default notification sound (the plugin calls setSound only for a named file).
  private ensureChannel(): Promise<void> {
    this.channel ??= this.plugin.createChannel({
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
