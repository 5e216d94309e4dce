// App-wide state that a subsystem keeps for as long as the app lives, without the shell knowing it.
// The table sits in a closure: a screen reaches it through a view's reactive proxy of the App as
// well as start-up through the App itself, and both find the same objects, never a copy or a wrapper.

/** One kind of app-wide state, made at its first use. `make` receives the App as it was built. */
export interface AppSlot<T, A = unknown> {
  readonly make: (app: A) => T;
}

/** Names one kind of app-wide state and how it starts. */
export function appSlot<T, A = unknown>(make: (app: A) => T): AppSlot<T, A> {
  return { make };
}

/**
 * The lookup of the slots of one App: made once, with that App, so that whatever reaches it (the
 * App, or a proxy of it) reads and writes the same table.
 */
export function slotTable<A>(app: A): <T>(slot: AppSlot<T, A>) => T {
  const table = new Map<AppSlot<unknown, A>, unknown>();
  return <T>(slot: AppSlot<T, A>): T => {
    if (!table.has(slot)) table.set(slot, slot.make(app));
    return table.get(slot) as T;
  };
}
