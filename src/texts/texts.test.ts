// The translator, the choice of language and the pseudo-language.
import { describe, expect, it } from 'vitest';
import { catalogueOf } from './catalogue';
import { ENGLISH } from './en';
import { chooseLanguage, loadCatalogue, PSEUDO } from './languages';
import { pseudoText } from './pseudo';
import { fill, Translator } from './texts';

describe('the translator', () => {
  it('speaks English word for word until another language is chosen', () => {
    const texts = new Translator();
    expect(texts.lang).toBe('en');
    expect(texts.t('home.checking')).toBe(ENGLISH['home.checking']);
    // A key English lacks is a type error (npm run typecheck).
    // @ts-expect-error: no such key
    void (() => texts.t('home.nothing'));
  });

  it('shows a chosen language, and English for a key its catalogue lacks', () => {
    const texts = new Translator();
    texts.use('ru', { 'home.user': 'ПОЛЬЗОВАТЕЛЬ:' });
    expect(texts.t('home.user')).toBe('ПОЛЬЗОВАТЕЛЬ:');
    expect(texts.t('home.ip')).toBe('IP:');
  });

  it('reads a language file: an entry from older English or left empty shows in English', () => {
    // Only 'home.user' survives: its `en` equals the app's present English and its text is filled
    // in. The English of 'home.ip' is 'IP:', so a text made from 'IP address:' is out of date.
    // Rewording 'home.user' in English means updating this entry too.
    const catalogue = catalogueOf({
      'home.user': { en: 'USER:', text: 'USUARIO:' },
      'home.ip': { en: 'IP address:', text: 'Dirección IP:' },
      'home.profile': { en: 'PROFILE:', text: '' },
      'home.gone': { en: 'Gone', text: 'Ido' },
    });
    expect(catalogue).toEqual({ 'home.user': 'USUARIO:' });
  });

  // Forms of the test's own, for the rules' edge cases (a fraction, Spanish's millions).
  it.each([
    ['ru', 1, '1 минута'], ['ru', 3, '3 минуты'], ['ru', 5, '5 минут'], ['ru', 21, '21 минута'], ['ru', 1.5, '1,5 минуты'],
    ['en', 1, '1 minute'], ['en', 15, '15 minutes'], ['en', 1500, '1,500 minutes'], ['es', 1000000, '1.000.000 de minutos'],
  ])("picks the plural form by the language's rules: %s %d", (lang, count, expected) => {
    // A row for another language needs its forms here as well. In Russian 21 falls under "one" and
    // 5 under "many", while the fraction 1.5 falls under "other"; Spanish has "many" for a round
    // million.
    const forms = {
      en: { one: '{count} minute', other: '{count} minutes' },
      ru: { one: '{count} минута', few: '{count} минуты', many: '{count} минут', other: '{count} минуты' },
      es: { one: '{count} minuto', many: '{count} de minutos', other: '{count} minutos' },
    }[lang]!;
    const number = new Intl.NumberFormat(lang);
    expect(fill(forms, { count }, new Intl.PluralRules(lang), (n) => number.format(n))).toBe(expected);
  });

  // The "one" category takes 21 and 31 as well as 1 in Russian and Ukrainian: its form must read for all of them.
  it.each([
    ['ru', 21, 'Последние 21 покупка'], ['ru', 3, 'Последние 3 покупки'], ['ru', 5, 'Последние 5 покупок'], ['ru', 11, 'Последние 11 покупок'],
    ['uk', 31, 'Останні 31 покупка'], ['uk', 22, 'Останні 22 покупки'], ['uk', 25, 'Останні 25 покупок'],
  ])('counts the last purchases in the real %s file: %d', async (lang, count, expected) => {
    const texts = new Translator();
    // An entry left empty or marked stale in the real file would fall back to English, so this
    // also fails when the translation is not up to date.
    texts.use(lang, await loadCatalogue(lang));
    expect(texts.t('buy.lastPurchases', { count })).toBe(expected);
  });

  it('fills every placeholder, and leaves one without a value as it is', () => {
    // The entry is a plain string and the value is text, so neither the plural rules nor the
    // number format affects the result.
    expect(fill('{a} and {b}, {a}', { a: 'x' }, new Intl.PluralRules('en'), String)).toBe('x and {b}, x');
  });

  it.each([
    ['en', 'figure', 1234.5, '1,234.5'],
    ['ru', 'figure', 1234.5, '1\u00a0234,5'],
    ['en', 'whole', 1023.6, '1024'],
    ['ru', 'tenths', 1234.56, '1234,6'],
    ['en', 'percent', 0.25, '25%'],
    ['ru', 'percent', 0.25, '25\u00a0%'],
  ] as const)('writes the %s %s format of %d as %j', (lang, format, value, expected) => {
    const texts = new Translator();
    // An empty catalogue is enough, since figures depend on the format language alone. The
    // expected Russian strings spell the no-break space as an escape, because it looks just like
    // an ordinary space.
    texts.use(lang, {});
    expect(texts.number(value, format)).toBe(expected);
  });

  it('writes the clock on the 24 hours in every language, the pseudo-language in English\'s format', () => {
    // Built from local parts and formatted in the local time zone, so the result is the same on
    // any machine. An hour past noon tells the 24-hour clock from the 12-hour one, and the 5
    // seconds show the padding to "05".
    const at = new Date(2027, 0, 3, 14, 32, 5);
    const texts = new Translator();
    for (const lang of ['en', 'ru', 'zh-Hans', 'fil']) {
      // Cached formatters are keyed by format name, not by language, so reusing one translator
      // relies on `use` emptying the cache.
      texts.use(lang, {});
      expect([texts.time(at, 'clock'), texts.time(at, 'clockSeconds')]).toEqual(['14:32', '14:32:05']);
    }
    // Without the third argument the format language would default to 'qps' itself.
    texts.use('qps', {}, 'en');
    expect(texts.number(1234.5)).toBe('1,234.5');
  });
});

describe('the choice of language', () => {
  // 'system' and 'xx' match no language's code, so the platform's list decides, its first usable
  // tag winning. 'zh-TW' is passed over and 'es-419' taken, but 'zh-Hans-HK' stays Simplified,
  // because the traditional pattern looks only at the subtag right after "zh".
  it.each([
    [undefined, ['ru-RU', 'en-US'], 'ru'],
    ['system', ['en-GB', 'ru'], 'en'],
    [undefined, ['de-DE', 'uk-UA'], 'uk'],
    [undefined, ['fil-PH'], 'fil'],
    [undefined, ['tl'], 'fil'],
    [undefined, ['in-ID'], 'id'],
    [undefined, ['zh-CN'], 'zh-Hans'],
    [undefined, ['zh-Hans-HK'], 'zh-Hans'],
    [undefined, ['zh-TW', 'es-419'], 'es'],
    [undefined, ['zh-Hant-HK'], 'en'],
    [undefined, ['de', 'fr'], 'en'],
    [undefined, [], 'en'],
    ['es', ['ru'], 'es'],
    ['xx', ['ru'], 'ru'],
    [PSEUDO, ['ru'], PSEUDO],
  ])('setting %j with the platform preferring %j shows %s', (setting, preferred, expected) => {
    expect(chooseLanguage(setting, preferred)).toBe(expected);
  });

  it('loads only the chosen language\'s file; English and the pseudo-language need none', async () => {
    expect(await loadCatalogue('en')).toEqual({});
    const ukrainian = await loadCatalogue('uk');
    expect(ukrainian['settings.language']).toBe('Мова');
    expect((await loadCatalogue(PSEUDO))['home.checking']).toBe(pseudoText(ENGLISH['home.checking']));
  });
});

describe('the pseudo-language', () => {
  it('wraps each text, accents its letters, keeps its placeholders and lengthens it by a third', () => {
    const text = pseudoText('Hello, {name}');
    // The text has 13 characters, and 13 / 3 rounded up gives the 5 dots; with the two brackets
    // that makes 20, above the 18 asked for below.
    expect(text).toBe('⟦Ĥéĺĺö, {name}·····⟧');
    expect(Array.from(text).length).toBeGreaterThanOrEqual(Math.ceil('Hello, {name}'.length * 4 / 3));
    // No two plain letters may stand side by side, except inside a placeholder: the lookahead
    // excuses letters that reach a closing brace with no opening one in between.
    expect(text).not.toMatch(/[A-Za-z]{2,}(?![^{]*\})/);
  });
});
