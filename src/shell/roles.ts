// Where the user stands (RoleLevel), its app-wide announcement, and the two tests that tell a PIN from a name.

/** -1 off board, 0 on board and logged out, 1 logged in with a PIN, 2 logged in with an account name. */
export type RoleLevel = -1 | 0 | 1 | 2;

export type RoleListener = (level: RoleLevel) => void;

/**
 * The `user:type` announcement: an event, not a value. Each announcement reaches every listener
 * before the sender's next step; a listener added later never hears earlier ones.
 */
export class UserTypeAnnouncer {
  readonly event = 'user:type';
  private readonly listeners = new Set<RoleListener>();

  listen(listener: RoleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  announce(level: RoleLevel): void {
    for (const listener of this.listeners) listener(level);
  }
}

/** The level of a logged-in user: 1 when the name begins like a number, else 2. */
export function loggedInLevel(userName: unknown): RoleLevel {
  return pinByPrefix(userName) ? 1 : 2;
}

/** The name's text; none for a value that cannot be written as one (a reply's object whose `toString` is data). */
function asText(name: unknown): string | undefined {
  if (typeof name === 'string') return name;
  try {
    return String(name);
  } catch {
    return undefined;
  }
}

// White space as Unicode defines it: blanks, tabs, every line break (U+0085 too), the no-break and
// other space characters. Not JavaScript's \s or trim(), which also count U+FEFF, a zero-width mark.
const leadingNumber = /^\p{White_Space}*[+-]?(?:0[xX][0-9a-fA-F]|(?!0[xX])[0-9])/u;
const outerWhiteSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;

/** Yes when the beginning of the name reads as a whole number (decides between levels 1 and 2). */
export function pinByPrefix(name: unknown): boolean {
  if (name === undefined || name === null) return false;
  const text = asText(name);
  return text !== undefined && leadingNumber.test(text);
}

const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const radix = /^0(?:[xX][0-9a-fA-F]+|[bB][01]+|[oO][0-7]+)$/;

/** Yes when the whole name reads as a number (holds a PIN user back). A spelt-out infinity is no. */
export function pinByValue(name: unknown): boolean {
  if (name === undefined) return false;
  if (name === null || typeof name === 'number') return true;
  const text = asText(name)?.replace(outerWhiteSpace, '');
  if (text === undefined) return false;
  return text === '' || decimal.test(text) || radix.test(text);
}
