// The gateway pastes texts (the user name, addresses) into its JSON unescaped: a double quote in
// one ends the string early and the reply is no JSON. This puts the escapes back where it can tell.

/** What may follow the closing quote of a string in JSON, blanks aside. */
const AFTER_STRING = new Set([',', '}', ']', ':']);

function nextNonBlank(text: string, from: number): string | undefined {
  for (let i = from; i < text.length; i += 1) {
    const c = text[i];
    if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return c;
  }
  return undefined;
}

/**
 * The text with every double quote inside a string escaped that cannot close it: one that is not
 * followed by what may follow a string. A quote followed by a comma or a brace cannot be told from
 * a closing one; such a text stays broken, and its reader finds no JSON.
 */
export function escapeStrayQuotes(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i] ?? '';
    if (!inString) {
      out += c;
      if (c === '"') inString = true;
    } else if (c === '\\') {
      out += c + (text[i + 1] ?? '');
      i += 1;
    } else if (c === '"') {
      const next = nextNonBlank(text, i + 1);
      const closes = next === undefined || AFTER_STRING.has(next);
      out += closes ? c : '\\"';
      if (closes) inString = false;
    } else {
      out += c;
    }
  }
  return out;
}

/** The body read as JSON, after the gateway's stray quotes are escaped; undefined when it still is none. */
export function parseRepaired(text: string): unknown {
  try {
    return JSON.parse(escapeStrayQuotes(text));
  } catch {
    return undefined;
  }
}
