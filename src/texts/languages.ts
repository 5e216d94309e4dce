// The languages the app speaks: how each names itself, which platform languages lead to it, and
// how its catalogue loads (each file a chunk of its own, fetched only when chosen).
import { catalogueOf, type Catalogue } from './catalogue';

/** A language's file, loaded on demand. */
type FileLoader = () => Promise<{ default: unknown }>;

export interface Language {
  /** As `<html lang>` and `Intl` take it. */
  readonly code: string;
  /** Its name in its own words, as Settings lists it. */
  readonly name: string;
  /** The primary subtags of a platform's language tags that lead here ("tl" is Filipino's older tag, "in" Indonesian's). */
  readonly tags: readonly string[];
  readonly load?: FileLoader;
}

/** Every language, in Settings' order; English is bundled and needs no file. */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', tags: ['en'] },
  { code: 'fil', name: 'Filipino', tags: ['fil', 'tl'], load: () => import('./lang/fil.json') },
  { code: 'id', name: 'Bahasa Indonesia', tags: ['id', 'in'], load: () => import('./lang/id.json') },
  { code: 'zh-Hans', name: '简体中文', tags: ['zh'], load: () => import('./lang/zh-Hans.json') },
  { code: 'ru', name: 'Русский', tags: ['ru'], load: () => import('./lang/ru.json') },
  { code: 'uk', name: 'Українська', tags: ['uk'], load: () => import('./lang/uk.json') },
  { code: 'es', name: 'Español', tags: ['es'], load: () => import('./lang/es.json') },
];

/** The pseudo-language's code (pseudo.ts, which loads only when it is chosen): a private-use tag, never offered in Settings' list. */
export const PSEUDO = 'qps';

/** What the `language` setting holds: "system" (or nothing) follows the platform, else a language's code. */
export const SYSTEM = 'system';

/** Chinese written in traditional characters: its tags lead elsewhere, never to Simplified Chinese. */
const TRADITIONAL = /^zh-(hant|tw|hk|mo)\b/i;

/** The language of a platform's tag ("ru-UA", "zh-Hans-CN", "fil-PH"), or none. */
function languageOfTag(tag: string): Language | undefined {
  if (TRADITIONAL.test(tag)) return undefined;
  const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return LANGUAGES.find((language) => language.tags.includes(primary));
}

/**
 * The language to show: the one the setting names, else the first of the platform's preferred
 * languages the app speaks, else English. The pseudo-language is reached only by its code in the setting.
 */
export function chooseLanguage(setting: string | undefined, preferred: readonly string[]): string {
  if (setting === PSEUDO) return PSEUDO;
  const chosen = LANGUAGES.find((language) => language.code === setting);
  if (chosen) return chosen.code;
  for (const tag of preferred) {
    const language = languageOfTag(tag);
    if (language) return language.code;
  }
  return 'en';
}

/** The catalogue of `code`: English's is empty (its texts are the source), the pseudo-language's made here. */
export async function loadCatalogue(code: string): Promise<Catalogue> {
  if (code === PSEUDO) return (await import('./pseudo')).pseudoCatalogue();
  const load = LANGUAGES.find((language) => language.code === code)?.load;
  if (!load) return {};
  return catalogueOf((await load()).default);
}
