// Brings a language file up to today's English, for `npm run texts:sync`: each new key with an
// empty text, each entry whose English changed marked stale, each key English no longer has dropped.
import { sameEntry, type Entry, type FileEntry, type LanguageFile } from './catalogue';

export interface SyncedFile {
  /** The file in its own order of keys, the new ones at its end. */
  file: LanguageFile;
  /** Keys new to the file, their text empty. */
  added: string[];
  /** Keys whose English changed since their translation, marked now. */
  stale: string[];
  /** Keys English no longer has. */
  dropped: string[];
}

/** The empty text of an entry of `lang`: one empty form per plural category its rules name, for a text that counts. */
export function emptyText(lang: string, english: Entry): Entry {
  if (typeof english === 'string') return '';
  const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
  return Object.fromEntries(categories.map((category) => [category, ''])) as Entry;
}

function isEntry(value: unknown): value is Entry {
  return typeof value === 'string' || (typeof value === 'object' && value !== null);
}

/**
 * The file of `lang` brought up to `english`. An entry whose English changed takes today's English
 * in `en` and keeps its translation, marked `stale` with the English it was translated from (and its
 * text, where today's English counts and the old did not, or the other way round): it shows in
 * English until a translator updates the text and removes the mark. Running it twice changes nothing.
 */
export function syncLanguageFile(lang: string, file: Readonly<Record<string, unknown>>, english: Readonly<Record<string, Entry>>): SyncedFile {
  const synced: LanguageFile = {};
  const added: string[] = [];
  const stale: string[] = [];
  // The file's own order first, so that a sync changes only the lines it must.
  const keys = [...Object.keys(file).filter((key) => key in english), ...Object.keys(english).filter((key) => !(key in file))];
  for (const key of keys) {
    const source = english[key] as Entry;
    const entry = file[key] as Partial<FileEntry> | undefined;
    if (typeof entry !== 'object' || entry === null || !isEntry(entry.text)) {
      synced[key] = { en: source, text: emptyText(lang, source) };
      added.push(key);
    } else if (sameEntry(entry.en, source)) {
      synced[key] = entry as FileEntry;
    } else {
      // Marked once: the English of the translation stays what it was through later changes.
      const was = entry.stale ?? { en: isEntry(entry.en) ? entry.en : '' };
      const fits = (typeof entry.text === 'string') === (typeof source === 'string');
      synced[key] = fits ? { en: source, text: entry.text, stale: was } : { en: source, text: emptyText(lang, source), stale: { ...was, text: entry.text } };
      stale.push(key);
    }
  }
  const dropped = Object.keys(file).filter((key) => !(key in english));
  return { file: synced, added, stale, dropped };
}
