// The status line of the form screens: one coloured message, kept in each screen's thestat and aColor.

export const STATUS_CLEARED = 'black';
export const STATUS_WARNING = 'orange';
export const STATUS_SUCCESS = '#74c980';

export type StatusColor = typeof STATUS_CLEARED | typeof STATUS_WARNING | typeof STATUS_SUCCESS;

/** A screen with a status line. */
export interface StatusLineScreen {
  thestat: string;
  aColor: StatusColor;
}

/** The first step of most actions: an empty line in black. */
export function clearStatus(screen: StatusLineScreen): void {
  screen.thestat = '';
  screen.aColor = STATUS_CLEARED;
}

export function showStatus(screen: StatusLineScreen, text: string, color: StatusColor): void {
  screen.thestat = text;
  screen.aColor = color;
}
