// The checks a form runs on its fields before it sends anything: only the first that fails shows.
import { showStatus, STATUS_WARNING, type StatusLineScreen } from '../shell/statusLine';

/**
 * A check in its place in the order: whether it fails, the text the status line then shows, and the
 * field it is about, which shows the text as well.
 */
export type FieldCheck = readonly [fails: boolean, text: string, field?: string];

/** Shows the first failing check in orange and answers false; true when every check passed. */
export function passesFieldChecks(screen: StatusLineScreen, checks: readonly FieldCheck[]): boolean {
  const failing = checks.find(([fails]) => fails);
  if (failing) showStatus(screen, failing[1], STATUS_WARNING, failing[2]);
  return failing === undefined;
}
