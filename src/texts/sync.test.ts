/*
 * Puts one small Russian language file through a sync against a small English catalogue and checks
 * the outcome from several sides. The sync runs once, while the suite is being collected, and
 * every test reads that same result, so none of them may alter it. The later tests pass the synced
 * file on to the catalogue reader, to the checker and to a second sync.
 */
import { describe, expect, it } from 'vitest';
import { syncLanguageFile } from './sync';
import { catalogueOf } from './catalogue';
import { checkLanguageFile } from './check';

const english = {
  'a.same': 'Same',
  'a.changed': 'New words',
  'a.nowCounts': { one: '{count} minute', other: '{count} minutes' },
  'a.new': 'Brand new',
  'a.newCount': { one: '{count} day', other: '{count} days' },
};

/**
 * The keys stand in a different order from English's, so the order test can tell which of the two
 * the sync kept.
 */
const before = {
  'a.gone': { en: 'Removed', text: 'Удалено' },
  'a.changed': { en: 'Old words', text: 'Старые слова' },
  'a.same': { en: 'Same', text: 'То же' },
  'a.nowCounts': { en: 'Minutes', text: 'Минуты' },
};

describe('bringing a language file up to English', () => {
  const { file, added, stale, dropped } = syncLanguageFile('ru', before, english);

  it('adds each new key with an empty text, one empty form per plural category of the language', () => {
    expect(added).toEqual(['a.new', 'a.newCount']);
    expect(file['a.new']).toEqual({ en: 'Brand new', text: '' });
    expect(file['a.newCount']?.text).toEqual({ one: '', few: '', many: '', other: '' });
  });

  it('marks an entry whose English changed, keeping its translation, or beside the mark where the kind changed', () => {
    expect(stale).toEqual(['a.changed', 'a.nowCounts']);
    expect(file['a.changed']).toEqual({ en: 'New words', text: 'Старые слова', stale: { en: 'Old words' } });
    expect(file['a.nowCounts']).toEqual({
      en: english['a.nowCounts'],
      text: { one: '', few: '', many: '', other: '' },
      stale: { en: 'Minutes', text: 'Минуты' },
    });
  });

  it('drops the keys English no longer has, and keeps the file\'s own order with the new keys at its end', () => {
    expect(dropped).toEqual(['a.gone']);
    expect(Object.keys(file)).toEqual(['a.changed', 'a.same', 'a.nowCounts', 'a.new', 'a.newCount']);
  });

  it('shows marked and new entries in English, and the check lists them as untranslated, not as faults', () => {
    expect(catalogueOf(file, english)).toEqual({ 'a.same': 'То же' });
    const report = checkLanguageFile('ru', file, english);
    expect(report.faults).toEqual([]);
    // The two marked entries and the two added ones; 'a.same' is the only one translated from
    // today's English.
    expect(report.untranslated).toHaveLength(4);
  });

  it('changes nothing the second time, and keeps the first English of a translation through a later change', () => {
    expect(syncLanguageFile('ru', file, english)).toEqual({ file, added: [], stale: [], dropped: [] });
    // The entry already carries a mark, and the sync reuses it. Taking the entry's current `en`
    // instead would record 'New words', which the Russian text was never translated from.
    const later = syncLanguageFile('ru', file, { ...english, 'a.changed': 'Newer words' }).file;
    expect(later['a.changed']).toEqual({ en: 'Newer words', text: 'Старые слова', stale: { en: 'Old words' } });
  });
});
