function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "02/01/2027": the day by the phone's calendar, as Brazil writes dates. */
export function dateText(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "14:05": the time by the phone's clock, on 24 hours. */
export function timeText(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
