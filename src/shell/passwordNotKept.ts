// A password the platform cannot keep at all is said so, rather than passed over in silence.
import { SecretNotKept, type SecretNotKeptReason } from '../platform/ports';
import type { App } from './app';

/** The reasons the app says in its own language. */
const REASONS: Record<SecretNotKeptReason, 'dialogs.passwordInsecurePage' | 'dialogs.passwordNoCrypto'> = {
  'insecure-page': 'dialogs.passwordInsecurePage',
  'no-crypto': 'dialogs.passwordNoCrypto',
};

/**
 * Shows the store's reason when it can keep no password here (a browser page on plain HTTP from
 * another host), under the app's own title, in the app's language when the reason is one it knows;
 * any other refusal stays silent, as every store failure is.
 */
export function tellIfPasswordNotKept(app: App, refused: unknown): void {
  if (!(refused instanceof SecretNotKept)) return;
  const text = refused.reason ? app.texts.t(REASONS[refused.reason]) : refused.message;
  app.dialogs.alert({ title: app.texts.t('dialogs.passwordNotSaved'), text }).catch(() => undefined);
}
