// The tests a form runs on its fields before it sends anything: only the first that fails shows.
import { showStatus, STATUS_WARNING, type StatusLineScreen } from '../shell/statusLine';

/** A test in its place in the order: whether it fails, and the text the status line then shows. */
export type FieldTest = readonly [fails: boolean, text: string];

/** Shows the first failing test in orange and answers false; true when every test passed. */
export function passesFieldTests(screen: StatusLineScreen, tests: readonly FieldTest[]): boolean {
  const failing = tests.find(([fails]) => fails);
  if (failing) showStatus(screen, failing[1], STATUS_WARNING);
  return failing === undefined;
}
