// The status line of the form screens: one coloured message, kept in each screen's thestat and aColor.

export const STATUS_CLEARED = 'black';
export const STATUS_WARNING = 'orange';
export const STATUS_SUCCESS = '#74c980';

export type StatusColor = typeof STATUS_CLEARED | typeof STATUS_WARNING | typeof STATUS_SUCCESS;

/** A screen with a status line. */
export interface StatusLineScreen {
  thestat: string;
  aColor: StatusColor;
  /** The field the line's message is about, which shows the message beside it as well. */
  faultAt?: string | undefined;
}

/** The first step of most actions: an empty line in black. */
export function clearStatus(screen: StatusLineScreen): void {
  screen.thestat = '';
  screen.aColor = STATUS_CLEARED;
  screen.faultAt = undefined;
}

/** A message in the line; `field` names the field it is about, when it is one field's fault. */
export function showStatus(screen: StatusLineScreen, text: string, color: StatusColor, field?: string): void {
  screen.thestat = text;
  screen.aColor = color;
  screen.faultAt = field;
}

/** The message to show beside `field`: the line's own, while it is about that field. */
export function faultOf(screen: StatusLineScreen, field: string): string | undefined {
  return screen.faultAt === field && screen.thestat !== '' ? screen.thestat : undefined;
}
