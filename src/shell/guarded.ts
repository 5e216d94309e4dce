// Runs the steps of a handler in order; a step that fails ends the rest, and nothing escapes.

/** Runs each step until one throws; returns whether all ran. */
export function runGuarded(steps: ReadonlyArray<() => void>): boolean {
  for (const step of steps) {
    try {
      step();
    } catch {
      return false;
    }
  }
  return true;
}
