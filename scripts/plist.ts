// A reader for the XML property lists of an iOS project: dictionaries, arrays, texts, numbers and yes/no.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

type Token = { tag: string; closing: boolean; selfClosing: boolean; text: string };

function* tokens(xml: string): Generator<Token> {
  const body = xml.replace(/<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>/g, '');
  const tag = /<(\/?)([A-Za-z]+)[^>]*?(\/?)>([^<]*)/g;
  for (const match of body.matchAll(tag)) {
    yield { closing: match[1] === '/', tag: match[2] ?? '', selfClosing: match[3] === '/', text: match[4] ?? '' };
  }
}

const unescape = (text: string) =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

/** Parses the top value of a property list; throws on a shape it does not know. */
export function parsePlist(xml: string): PlistValue {
  const stream = tokens(xml);
  const next = (): Token => {
    const { value, done } = stream.next();
    if (done) throw new Error('property list ends early');
    return value;
  };
  const value = (open: Token): PlistValue => {
    switch (open.tag) {
      case 'true':
      case 'false':
        if (!open.selfClosing) next();
        return open.tag === 'true';
      case 'string':
      case 'integer':
      case 'real':
      case 'date': {
        if (open.selfClosing) return '';
        next();
        const text = unescape(open.text);
        return open.tag === 'integer' || open.tag === 'real' ? Number(text) : text;
      }
      case 'array': {
        const items: PlistValue[] = [];
        if (open.selfClosing) return items;
        for (let token = next(); !token.closing; token = next()) items.push(value(token));
        return items;
      }
      case 'dict': {
        const entries: { [key: string]: PlistValue } = {};
        if (open.selfClosing) return entries;
        for (let token = next(); !token.closing; token = next()) {
          if (token.tag !== 'key') throw new Error(`expected a key, found <${token.tag}>`);
          next();
          const key = unescape(token.text);
          // Which of two equal keys counts is up to the reader: a checked file must not have them.
          if (key in entries) throw new Error(`the key ${key} appears twice`);
          entries[key] = value(next());
        }
        return entries;
      }
      default:
        throw new Error(`unknown property list element <${open.tag}>`);
    }
  };
  const first = next();
  return value(first.tag === 'plist' ? next() : first);
}
