// The pseudo-language, for the layout test: every English text wrapped, its letters accented and
// lengthened by a third, so that a text the catalogue missed, or one cut short, shows at a glance.
import type { Catalogue, Entry, TextKey } from './catalogue';
import { ENGLISH } from './en';

const ACCENTED: Record<string, string> = Object.fromEntries(
  Array.from('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ', (letter, i) => [letter, 'àƀçđéƒĝĥîĵķĺɱñöþǫŕšţûṽŵẋýžÀƁÇĐÉƑĜĤÎĴĶĹṀÑÖÞǪŔŠŢÛṼŴẊÝŽ'.charAt(i)]),
);

/** One text in the pseudo-language; its `{name}` placeholders stay as they are. */
export function pseudoText(text: string): string {
  const accented = text
    .split(/(\{\w+\})/)
    .map((part) => (part.startsWith('{') ? part : Array.from(part, (c) => ACCENTED[c] ?? c).join('')))
    .join('');
  const padding = '·'.repeat(Math.ceil(text.length / 3));
  return `⟦${accented}${padding}⟧`;
}

function pseudoEntry(entry: Entry): Entry {
  if (typeof entry === 'string') return pseudoText(entry);
  return Object.fromEntries(Object.entries(entry).map(([category, form]) => [category, pseudoText(form)])) as Entry;
}

/** The pseudo-language's catalogue, made from today's English. */
export function pseudoCatalogue(): Catalogue {
  const catalogue: Catalogue = {};
  for (const key of Object.keys(ENGLISH) as TextKey[]) catalogue[key] = pseudoEntry(ENGLISH[key]);
  return catalogue;
}
