// The translation port: how controllers and views get the app's own texts, in the chosen language.
import type { Catalogue, Entry, TextKey, TextParams } from './catalogue';
import { ENGLISH } from './en';
import { NUMBER_FORMATS, TIME_FORMATS, type NumberFormatName, type TimeFormatName } from './formats';

const ENGLISH_PLURALS = new Intl.PluralRules('en');

/** The parameters `t` takes for `key`: none for a text without placeholders. */
export type ParamsArg<K extends TextKey> = keyof TextParams<K> extends never ? [] : [TextParams<K>];

/** The app's own texts and figures in one language. */
export interface Texts {
  /** The language's code, as `<html lang>` takes it ("en", "zh-Hans", ...). */
  readonly lang: string;
  /** The text of `key`, its `{name}` placeholders filled in; a text that counts picks its form by `count`. */
  t<K extends TextKey>(key: K, ...params: ParamsArg<K>): string;
  /** A figure in the language's way of writing the named format (formats.ts); the value itself never changes. */
  number(value: number, format?: NumberFormatName): string;
  /** A moment in the language's way of writing the named format (formats.ts). */
  time(at: Date | number, format: TimeFormatName): string;
}

/**
 * The texts in one language at a time: English until `use` names another. The composition root
 * makes it reactive before the App gets it, so that a change of language reaches every view at once.
 */
export class Translator implements Texts {
  lang = 'en';
  /** The language `Intl` formats for: the code itself, but English's for the pseudo-language. */
  private formatLang = 'en';
  private catalogue: Catalogue = {};
  private plurals = ENGLISH_PLURALS;
  private readonly formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

  /** Switches to `lang`, with its catalogue; a key it lacks shows in English. */
  use(lang: string, catalogue: Catalogue, formatLang = lang): void {
    this.lang = lang;
    this.formatLang = formatLang;
    this.catalogue = catalogue;
    this.plurals = new Intl.PluralRules(formatLang);
    this.formats.clear();
  }

  t<K extends TextKey>(key: K, ...params: ParamsArg<K>): string {
    const values = params[0] ?? {};
    const format = (value: number) => this.number(value);
    const translated = this.catalogue[key];
    if (translated === undefined) return fill(ENGLISH[key], values, ENGLISH_PLURALS, format);
    return fill(translated, values, this.plurals, format);
  }

  number(value: number, format: NumberFormatName = 'figure'): string {
    return this.format(`n:${format}`, () => new Intl.NumberFormat(this.formatLang, NUMBER_FORMATS[format])).format(value);
  }

  time(at: Date | number, format: TimeFormatName): string {
    return this.format(`t:${format}`, () => new Intl.DateTimeFormat(this.formatLang, TIME_FORMATS[format])).format(at);
  }

  /** A formatter made once per language and format: the Dashboard formats its figures every second. */
  private format<F extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => F): F {
    let made = this.formats.get(key) as F | undefined;
    if (!made) {
      made = make();
      this.formats.set(key, made);
    }
    return made;
  }
}

/**
 * One entry's text: for plural forms the one `rules` pick for `count` (else "other"), then each
 * `{name}` filled in, numbers in the language's format; a name without a value stays as it is.
 */
export function fill(entry: Entry, values: Readonly<Record<string, string | number>>, rules: Intl.PluralRules, format: (value: number) => string): string {
  const count = values.count;
  const text = typeof entry === 'string' ? entry : (entry[typeof count === 'number' ? rules.select(count) : 'other'] ?? entry.other);
  return text.replace(/\{(\w+)\}/g, (whole: string, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? format(value) : value;
  });
}
