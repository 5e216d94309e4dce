// The URI-component rule written out by hand: the yardstick the property tests hold the wire's encoding to.

const KEPT = /^[A-Za-z0-9\-_.!~*'()]$/;

/** The UTF-8 bytes of one code point; a lone surrogate has none and counts as U+FFFD. */
function utf8(codePoint: number): number[] {
  const cp = codePoint >= 0xd800 && codePoint <= 0xdfff ? 0xfffd : codePoint;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

/** Letters, digits and - _ . ! ~ * ' ( ) as they are; every other character as %XX of each UTF-8 byte. */
export function uriComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) out += char;
    else for (const byte of utf8(char.codePointAt(0) ?? 0)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
