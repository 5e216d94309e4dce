// A password the platform cannot keep at all is said so, rather than passed over in silence.
import { SecretNotKept } from '../platform/ports';
import type { App } from './app';

/**
 * Shows the store's reason when it can keep no password here (a browser page on plain HTTP from
 * another host), under the app's own title; any other refusal stays silent, as every store failure is.
 */
export function tellIfPasswordNotKept(app: App, refused: unknown): void {
  if (!(refused instanceof SecretNotKept)) return;
  app.dialogs.alert({ title: app.texts.t('dialogs.passwordNotSaved'), text: refused.message }).catch(() => undefined);
}
