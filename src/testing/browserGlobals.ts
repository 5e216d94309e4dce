// The few browser facilities that the plugins' web versions use, for running them in Node: a
// memory localStorage, window.open, the document's events, and the Notification API with a
// permission that a test sets. Imported before the adapters, as a page would have them.

class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** What the page has opened in new windows, and the notices it has shown. */
export const pageRecord = { opened: [] as string[], shown: [] as { title: string; body?: string; tag?: string }[] };

/** The browser's notification permission, and the answer a prompt would get. */
export const notificationPermission = { state: 'granted' as NotificationPermission, answer: 'granted' as NotificationPermission, prompts: 0 };

class RecordingNotification extends EventTarget {
  static get permission(): NotificationPermission {
    return notificationPermission.state;
  }
  static requestPermission(): Promise<NotificationPermission> {
    notificationPermission.prompts += 1;
    if (notificationPermission.state === 'default') notificationPermission.state = notificationPermission.answer;
    return Promise.resolve(notificationPermission.state);
  }
  constructor(title: string, options: { body?: string; tag?: string } = {}) {
    super();
    // Only a granted permission shows anything, as in a browser.
    if (notificationPermission.state === 'granted' && title) pageRecord.shown.push({ title, ...options });
  }
  close(): void {}
}

const page = globalThis as Record<string, unknown>;
page.window ??= globalThis;
page.localStorage ??= new MemoryStorage();
page.document ??= Object.assign(new EventTarget(), { hidden: false });
page.Notification ??= RecordingNotification;
page.open ??= (url: string) => {
  pageRecord.opened.push(url);
  return null;
};
