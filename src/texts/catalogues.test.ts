// The translators' check over every language file, and the check itself on small faulty files.
import { describe, expect, it } from 'vitest';
import { formsOf, type Entry } from './catalogue';
import { checkLanguageFile } from './check';
import { ENGLISH, ENGLISH_PARTS } from './en';
import { LANGUAGES } from './languages';

describe('every language file', () => {
  it.each(LANGUAGES.filter((language) => language.load).map((language) => [language.code, language] as const))(
    '%s has every key of English and no other, with its placeholders and plural forms',
    async (code, language) => {
      const file = (await language.load!()).default as Record<string, unknown>;
      const { faults, untranslated } = checkLanguageFile(code, file, ENGLISH);
      expect(faults).toEqual([]);
      // Stale or empty entries show in English: not a fault of the file, but the translators' to-do.
      if (untranslated.length) console.warn(`${code}: ${untranslated.length} entries show in English until translated:\n  ${untranslated.join('\n  ')}`);
    },
  );

  it('Ukrainian writes its apostrophe one way, as ’ (U+2019)', async () => {
    const file = (await LANGUAGES.find((language) => language.code === 'uk')!.load!()).default as Record<string, { text: Entry }>;
    const straight = Object.entries(file).filter(([, entry]) => formsOf(entry.text).some((form) => form.includes("'")));
    expect(straight.map(([key]) => key)).toEqual([]);
  });

  it('English parts each hold only keys of their own area, so two parts never clash', () => {
    const strays = Object.entries(ENGLISH_PARTS).flatMap(([area, part]) => Object.keys(part).filter((key) => !key.startsWith(`${area}.`)));
    expect(strays).toEqual([]);
  });
});

describe('the check', () => {
  const english = {
    'a.hello': 'Hello, {name}',
    'a.minutes': { one: '{count} minute', other: '{count} minutes' },
    'a.plain': 'Plain',
  };

  it('finds missing and stray keys, wrong placeholders and plural forms the language does not name', () => {
    const file = {
      'a.hello': { en: 'Hello, {name}', text: 'Привет, {user}' },
      'a.minutes': { en: english['a.minutes'], text: { one: '{count} минута', other: '{count} минут' } },
      'a.extra': { en: 'Extra', text: 'Лишний' },
    };
    expect(checkLanguageFile('ru', file, english).faults).toEqual([
      'a.plain: missing',
      'a.hello: placeholders {user}; English has {name}',
      'a.minutes: plural forms one, other; ru names few, many, one, other',
      'a.extra: not a key of English',
    ]);
  });

  it('wants plural forms where English counts, and a text where it does not', () => {
    const file = {
      'a.hello': { en: 'Hello, {name}', text: { other: 'Hola, {name}' } },
      'a.minutes': { en: english['a.minutes'], text: '{count} minutos' },
      'a.plain': { en: 'Plain', text: 'Sencillo' },
    };
    expect(checkLanguageFile('es', file, english).faults).toEqual(['a.hello: wants a text', 'a.minutes: wants plural forms']);
  });

  it('takes a form that leaves the count to its words, but not a count lost from every form', () => {
    const file = {
      'a.hello': { en: 'Hello, {name}', text: 'Hallo, {name}' },
      'a.minutes': { en: english['a.minutes'], text: { one: 'eine Minute', other: 'Minuten' } },
      'a.plain': { en: 'Plain', text: 'Schlicht' },
    };
    expect(checkLanguageFile('de', file, english).faults).toEqual(['a.minutes: placeholders none; English has {count}']);
    file['a.minutes'].text.other = '{count} Minuten';
    expect(checkLanguageFile('de', file, english).faults).toEqual([]);
  });

  it('reports entries translated from older English, and empty ones, as untranslated', () => {
    const file = {
      'a.hello': { en: 'Hi, {name}', text: 'Hallo, {name}' },
      'a.minutes': { en: { one: '{count} min', other: '{count} mins' }, text: { one: '{count} Minute', other: '{count} Minuten' } },
      'a.plain': { en: 'Plain', text: '' },
    };
    const report = checkLanguageFile('de', file, english);
    expect(report.faults).toEqual([]);
    expect(report.untranslated).toEqual(['a.hello: translated from older English', 'a.minutes: translated from older English', 'a.plain: not translated yet']);
  });
});
