// The translators' check: whether a language file has every key of English and no other, with the
// same placeholders and the plural forms its language's rules name; which entries are stale.
import { formsOf, placeholdersOf, sameEntry, type Entry } from './catalogue';

export interface FileReport {
  /** Faults that make the file wrong: missing or stray keys, placeholders or plural forms that do not match. */
  faults: string[];
  /** Entries that show in English until someone translates them: their `en` is no longer today's English, or their text is empty. */
  untranslated: string[];
}

const describe = (names: Iterable<string>) => [...names].sort().map((name) => `{${name}}`).join(', ') || 'none';

function placeholderUnion(entry: Entry): Set<string> {
  const names = new Set<string>();
  for (const form of formsOf(entry)) for (const name of placeholdersOf(form)) names.add(name);
  return names;
}

/** Checks the file of language `lang` against `english`. */
export function checkLanguageFile(lang: string, file: Record<string, unknown>, english: Readonly<Record<string, Entry>>): FileReport {
  const faults: string[] = [];
  const untranslated: string[] = [];
  const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories.slice().sort();
  for (const key of Object.keys(english)) if (!(key in file)) faults.push(`${key}: missing`);
  for (const [key, value] of Object.entries(file)) {
    const source = english[key];
    if (source === undefined) {
      faults.push(`${key}: not a key of English`);
      continue;
    }
    const { en, text, stale } = (typeof value === 'object' && value !== null ? value : {}) as { en?: unknown; text?: unknown; stale?: unknown };
    if (typeof source === 'string' ? typeof text !== 'string' : typeof text !== 'object' || text === null) {
      faults.push(`${key}: wants ${typeof source === 'string' ? 'a text' : 'plural forms'}`);
      continue;
    }
    const entry = text as Entry;
    if (typeof entry !== 'string') {
      const given = Object.keys(entry).sort();
      if (given.join() !== categories.join()) faults.push(`${key}: plural forms ${given.join(', ')}; ${lang} names ${categories.join(', ')}`);
    }
    const untranslatedYet = formsOf(entry).some((form) => form === '');
    const wanted = placeholderUnion(source);
    // An entry not translated yet shows in English: its empty forms hold no placeholders to compare.
    const used = untranslatedYet ? wanted : placeholderUnion(entry);
    const stray = [...used].filter((name) => !wanted.has(name));
    // Over all its forms: a single form may leave the count out where its words say it.
    const lost = [...wanted].filter((name) => !used.has(name));
    if (stray.length || lost.length) faults.push(`${key}: placeholders ${describe(used)}; English has ${describe(wanted)}`);
    if (!sameEntry(en, source) || stale !== undefined) untranslated.push(`${key}: translated from older English`);
    else if (untranslatedYet) untranslated.push(`${key}: not translated yet`);
  }
  return { faults, untranslated };
}
