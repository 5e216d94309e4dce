// The form encoding of relay bodies and login addresses: the URI-component rule over UTF-8.

/** A value as the peer expects it: a number in its shortest decimal form, a text as it stands. */
export type FormValue = string | number;

// A lone surrogate has no UTF-8 form; it goes out as U+FFFD instead of throwing mid-request.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Keeps A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes every other character as %XX of its UTF-8 bytes. */
export function encodeComponent(value: FormValue): string {
  return encodeURIComponent(String(value).replace(loneSurrogate, '\uFFFD'));
}

/** key=value pairs joined by "&", in the order given. */
export function formEncode(pairs: ReadonlyArray<readonly [string, FormValue]>): string {
  return pairs.map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`).join('&');
}
