// A stored password that cannot be read is said so, with where to enter it again, rather than lost in silence.
import type { App } from './app';

/** What the app says of a stored password it cannot read; undefined when there is none such. */
export function passwordUnreadableText(app: App): string | undefined {
  return app.settings.cannotRead('password') ? app.texts.t('dialogs.passwordUnreadable') : undefined;
}

/** At the start, once the store has been read: one alert when the stored password cannot be read. */
export function tellIfPasswordUnreadable(app: App): void {
  const text = passwordUnreadableText(app);
  if (text === undefined) return;
  app.dialogs.alert({ title: app.texts.t('dialogs.passwordUnreadableTitle'), text }).catch(() => undefined);
}
