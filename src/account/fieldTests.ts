// The tests a form runs on its fields before it sends anything: only the first that fails shows.
import { showStatus, STATUS_WARNING, type StatusLineScreen } from '../shell/statusLine';

/**
 * A test in its place in the order: whether it fails, the text the status line then shows, and the
 * field it is about, which shows the text as well.
 */
export type FieldTest = readonly [fails: boolean, text: string, field?: string];

/** Shows the first failing test in orange and answers false; true when every test passed. */
export function passesFieldTests(screen: StatusLineScreen, tests: readonly FieldTest[]): boolean {
  const failing = tests.find(([fails]) => fails);
  if (failing) showStatus(screen, failing[1], STATUS_WARNING, failing[2]);
  return failing === undefined;
}
