import type { JsonValue } from './record.ts';

/** How a value from the service order shows in a text input: as received, numbers as text. */
export function shownText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}
