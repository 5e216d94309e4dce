// The language the app's texts are in: the one chosen in Settings, else the phone's, else English.
import { chooseLanguage, loadCatalogue, PSEUDO } from '../texts/languages';
import type { App } from './app';

/**
 * Puts the app's texts in the language the `language` setting names, else the first of the
 * platform's the app speaks; resolves once they show. Another language's catalogue loads first (a
 * chunk of the app's own); while it loads, the texts stay as they are, and when a later choice has
 * been made meanwhile, that one wins. A catalogue that fails to load leaves the texts as they are.
 */
export async function showLanguage(app: App): Promise<void> {
  const wanted = () => wantedLanguage(app);
  const code = wanted();
  if (code === app.texts.lang) return;
  const catalogue = await loadCatalogue(code).catch(() => undefined);
  if (!catalogue || wanted() !== code) return;
  app.texts.use(code, catalogue, code === PSEUDO ? 'en' : code);
  app.platform.languages.show(code);
}

function wantedLanguage(app: App): string {
  return chooseLanguage(app.settings.get('language'), app.platform.languages.preferred());
}

/**
 * Start-up: the language the store read so far names (the platform's, while the settings are still
 * being read), then the setting's once they have been. `started` (the first screens' set-up, whose
 * texts must be in that language) runs at once when it is the one already shown, English, so
 * nothing waits; else once its catalogue is in. Resolves once the first language shows.
 */
export function startLanguage(app: App, settingsRead: Promise<void>, started: () => void): Promise<void> {
  let first: Promise<void>;
  if (wantedLanguage(app) === app.texts.lang) {
    started();
    first = Promise.resolve();
  } else {
    first = showLanguage(app).then(started);
  }
  void settingsRead.then(() => showLanguage(app));
  return first;
}
