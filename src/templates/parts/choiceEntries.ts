// Between a choice's entries and the native select that shows them: the select knows only the
// position of the chosen option, the screen's controller the value it binds (a text, or an entry
// whose fields identify it).

/** How two bound values are the same: by one field when they are objects (an entry read back from the store is a copy), else as they are. */
export function sameBy(field?: string): (a: unknown, b: unknown) => boolean {
  if (field === undefined) return Object.is;
  return (a, b) => isObject(a) && isObject(b) && Object.is(a[field], b[field]);
}

/** The position of the entry whose value is `value`; -1 when none is (the select then shows no entry). */
export function chosenIndex<E, V>(entries: readonly E[], value: V | undefined, valueOf: (entry: E) => V, same: (a: unknown, b: unknown) => boolean): number {
  if (value === undefined) return -1;
  return entries.findIndex((entry) => same(valueOf(entry), value));
}

/** The value of the entry at `index`, the option the user picked; none outside the entries. */
export function valueAt<E, V>(entries: readonly E[], index: number, valueOf: (entry: E) => V): { value: V } | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= entries.length) return undefined;
  return { value: valueOf(entries[index] as E) };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
