// The shapes of the catalogues: English's entries, a language file's, and what is read out of them.
import { ENGLISH } from './en';

/** A text that counts something: one form per plural category the language's rules name ("one", "other", ...). */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

/** A text: plain, or one form per plural category, picked by its `count`. */
export type Entry = string | PluralForms;

export type English = typeof ENGLISH;
/** Every key of the app's own texts; a key English lacks is a type error. */
export type TextKey = keyof English;

/** The `{name}` placeholders of one text, as a type, so a missing parameter is a type error. */
type NamesIn<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | NamesIn<Rest> : never;
type NamesOf<E> = E extends string ? NamesIn<E> : NamesIn<E[keyof E]> | 'count';

/** The parameters the English text of `K` names. */
export type TextParams<K extends TextKey> = Record<NamesOf<English[K]>, string | number>;

/** One entry of a language file: the English it was translated from, beside the translation. */
export interface FileEntry {
  en: Entry;
  /** The translation; the empty text (or a form left empty) stands for "not translated yet". */
  text: Entry;
  /**
   * Set by `npm run texts:sync` when English changed after the translation: the English it was
   * translated from (and its text, where the new English wants the other kind). An entry so marked
   * shows in English until a translator brings `text` up to date and removes the mark.
   */
  stale?: { en: Entry; text?: Entry };
}

/** A language file as a translator edits it: `{ "home.checking": { "en": "...", "text": "..." } }`. */
export type LanguageFile = Record<string, FileEntry>;

/** The translations the app uses: by key, only the entries whose `en` is today's English. */
export type Catalogue = Partial<Record<TextKey, Entry>>;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The names of the `{name}` placeholders in one text. */
export function placeholdersOf(text: string): Set<string> {
  return new Set(Array.from(text.matchAll(PLACEHOLDER), (match) => match[1] ?? ''));
}

/** The texts of an entry: the one text, or each plural form's. */
export function formsOf(entry: Entry): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry).filter((form): form is string => typeof form === 'string');
}

/** Whether two entries are the same English, form for form. */
export function sameEntry(a: unknown, b: Entry): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  if (typeof a !== 'object' || a === null) return false;
  const keysA = Object.keys(a).sort();
  const keysB = Object.keys(b).sort();
  return keysA.length === keysB.length && keysA.every((key, i) => key === keysB[i] && (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

function isTranslated(text: unknown): text is Entry {
  if (typeof text === 'string') return text !== '';
  if (typeof text !== 'object' || text === null) return false;
  const forms = Object.values(text);
  return typeof (text as { other?: unknown }).other === 'string' && forms.every((form) => typeof form === 'string' && form !== '');
}

/**
 * The catalogue of a language file: each entry whose `en` is still today's English and whose text is
 * filled in. A stale or empty one is left out, so that its key shows in English.
 */
export function catalogueOf(file: unknown, english: Readonly<Record<string, Entry>> = ENGLISH): Catalogue {
  const catalogue: Record<string, Entry> = {};
  if (typeof file !== 'object' || file === null) return catalogue;
  for (const [key, entry] of Object.entries(file as Record<string, unknown>)) {
    const source = english[key];
    if (source === undefined || typeof entry !== 'object' || entry === null) continue;
    const { en, text, stale } = entry as Partial<FileEntry>;
    if (!sameEntry(en, source) || stale !== undefined || !isTranslated(text)) continue;
    // A plural English wants plural forms, a plain one a plain text.
    if ((typeof source === 'string') !== (typeof text === 'string')) continue;
    catalogue[key] = text;
  }
  return catalogue as Catalogue;
}
