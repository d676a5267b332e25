/** A moment as the phone's clock reads it, "HH:MM" on the 24-hour dial. */
export function clockTime(ms: number): string {
  const moment = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}
