// The diagnostic log: the developer console, never the screen.
import type { DiagnosticLog } from '../ports';

export class ConsoleLog implements DiagnosticLog {
  log(line: string): void {
    console.debug(`[deckmate] ${line}`);
  }
}
