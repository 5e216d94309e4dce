// Which language the app's texts are in, at start-up and after a choice, and the texts its controllers make in it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/harness';
import { pseudoText } from '../texts/pseudo';
import { ENGLISH } from '../texts/en';
import { showLanguage, startLanguage } from './language';
import { HOME } from './registry';
import type { deckmateCtrl } from './home';
import { SessionEndWatch } from './sessionEnd';
import { Translator } from '../texts/texts';
import { loadCatalogue } from '../texts/languages';

/**
 * Lets promise callbacks that are already due run, without moving the fake clock: a 200 ms timer,
 * such as Home's settling one, does not fire from it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let t: TestApp;

beforeEach(() => {
  // Faked before the app is built, so that a timer set while building it is already on the fake
  // clock.
  vi.useFakeTimers();
  t = makeTestApp();
});
afterEach(() => vi.useRealTimers());

describe('the language at start-up', () => {
  it("shows the platform's first language the app speaks, and declares it", async () => {
    t.languages.preferredTags = ['de-DE', 'ru-RU', 'en-US'];
    // The settings promise never settles, so the second `showLanguage` inside `startLanguage`
    // never runs: 'ru' can come only from the platform's list, where 'de-DE' is passed over and
    // 'ru-RU' matches before 'en-US'.
    await startLanguage(t.app, new Promise(() => undefined), () => undefined);
    expect(t.app.texts.lang).toBe('ru');
    expect(t.app.texts.t('home.checking')).toBe('Проверка соединения...');
    expect(t.languages.shown).toEqual(['ru']);
  });

  it('stays in English, loading and declaring nothing, for a platform in English or in a language the app lacks', async () => {
    // English first wins although 'ru' follows it; a list with no match and an empty list both
    // fall back to English.
    for (const tags of [['en-GB', 'ru'], ['de-DE'], []]) {
      t.languages.preferredTags = tags;
      await startLanguage(t.app, Promise.resolve(), () => undefined);
      // `startLanguage` does not wait for the step that follows the settings, so this lets it run
      // before the texts are checked.
      await flush();
      expect(t.app.texts.t('home.checking')).toBe(ENGLISH['home.checking']);
    }
    expect(t.languages.shown).toEqual([]);
  });

  it("starts the first screens at once in English, and in another language only once its texts are in", async () => {
    const started: string[] = [];
    // Not awaited on purpose: the next line proves that the callback ran within the call itself.
    void startLanguage(t.app, Promise.resolve(), () => started.push(t.app.texts.lang));
    expect(started).toEqual(['en']);
    const other = makeTestApp();
    other.languages.preferredTags = ['uk'];
    const shown = startLanguage(other.app, Promise.resolve(), () => started.push(other.app.texts.lang));
    // Still one entry: the callback for 'uk' waits behind the loading of its catalogue.
    expect(started).toEqual(['en']);
    await shown;
    expect(started).toEqual(['en', 'uk']);
  });

  it('takes the language chosen in Settings once the store is read', async () => {
    t.languages.preferredTags = ['ru-RU'];
    let read: () => void = () => undefined;
    const settingsRead = new Promise<void>((resolve) => (read = resolve));
    // The seeding is chained into the promise handed over, so the store already names 'es' when
    // `startLanguage` looks at the setting again.
    await startLanguage(t.app, settingsRead.then(() => t.seed({ language: 'es' })), () => undefined);
    expect(t.app.texts.lang).toBe('ru');
    read();
    // The awaited promise covered the first language only; the change to 'es' goes on by itself
    // and has to be waited for.
    await vi.waitFor(() => expect(t.app.texts.lang).toBe('es'));
    expect(t.app.texts.t('bar.logout')).toBe('Cerrar sesión');
    expect(t.languages.shown).toEqual(['ru', 'es']);
  });

  it('reaches the pseudo-language by the hidden setting alone, its figures in English', async () => {
    await t.seed({ language: 'qps' });
    await showLanguage(t.app);
    expect(t.app.texts.t('home.user')).toBe(pseudoText('USER:'));
    // `showLanguage` hands 'en' to the texts as the language of figures for this code, hence the
    // comma for thousands and the point for decimals.
    expect(t.app.texts.number(1234.5)).toBe('1,234.5');
    expect(t.languages.shown).toEqual(['qps']);
  });
});

describe('a change of language', () => {
  it('ends in the latest choice when an earlier one is still loading', async () => {
    await t.seed({ language: 'uk' });
    // Left running while the setting changes: once its catalogue is in, `showLanguage` compares
    // the wanted code again, finds 'zh-Hans' instead of 'uk' and drops it.
    const first = showLanguage(t.app);
    await t.app.settings.set('language', 'zh-Hans');
    const second = showLanguage(t.app);
    await Promise.all([first, second]);
    expect(t.app.texts.lang).toBe('zh-Hans');
    expect(t.app.texts.t('settings.language')).toBe('语言');
  });

  it("System follows the platform's language again", async () => {
    t.languages.preferredTags = ['uk-UA'];
    // Starts from a chosen 'es', so that ending in 'uk' takes a real change.
    await t.seed({ language: 'es' });
    await showLanguage(t.app);
    await t.app.settings.set('language', 'system');
    await showLanguage(t.app);
    expect(t.app.texts.lang).toBe('uk');
  });
});

describe("the texts Home's controllers make", () => {
  beforeEach(async () => {
    await t.seed({ language: 'ru' });
    await showLanguage(t.app);
    // Building Home sends its probe, which stays pending until a test answers or fails it.
    t.nav.root(HOME);
  });

  it('the probe that fails alerts in the chosen language', async () => {
    t.http.pending('currentinterface').fail();
    await flush();
    expect(t.dialogs.alertTitles()).toEqual(['Нет соединения с Seaband?']);
  });

  it("the logout's question is asked in the chosen language", async () => {
    const home = t.nav.shown<deckmateCtrl>();
    // Set by hand, since the probe is unanswered and no status has logged Home in.
    home.isLog = true;
    home.loginout();
    await flush();
    expect(t.dialogs.questions.map((question) => [question.title, question.text])).toEqual([['Выход', 'Выйти из системы?']]);
  });
});

describe('why the session ended, in the chosen language', () => {
  // In Russian 21 takes the form of 1, not that of 5; Spanish tells one from many, and Chinese has
  // a single form.
  it.each([
    ['ru', 1, 'Выход после 1 минуты без интернет-трафика'],
    ['ru', 5, 'Выход после 5 минут без интернет-трафика'],
    ['ru', 21, 'Выход после 21 минуты без интернет-трафика'],
    ['uk', 3, 'Вихід після 3 хвилин без інтернет-трафіку'],
    ['es', 1, 'Sesión cerrada tras 1 minuto sin tráfico de internet'],
    ['es', 15, 'Sesión cerrada tras 15 minutos sin tráfico de internet'],
    ['zh-Hans', 15, '15 分钟无网络流量，已退出登录'],
  ])('%s: the idle limit of %d minutes in its plural form', async (lang, minutes, expected) => {
    const texts = new Translator();
    texts.use(lang, await loadCatalogue(lang));
    const watch = new SessionEndWatch(texts);
    // The limit is in seconds, so 21 minutes go in as 1260. With 10 seconds left at time 0, the
    // idle time has run out by 15,000 ms, and the undefined limits offer no other reason.
    watch.seen({ key: 's', idleLimit: minutes * 60, idleLeft: 10, restrictionLeft: undefined, volumeLeft: undefined, volumeUsed: undefined }, 0);
    expect(watch.gone(15_000)).toBe(expected);
  });
});
