// A moment of the phone's own clock as the user reads it: hours, minutes and seconds, local time.

const two = (n: number): string => String(n).padStart(2, '0');

/** "14:03:09" for that moment in the phone's time zone. */
export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
