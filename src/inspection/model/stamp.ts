import type { Position } from '../../platform/location/location.ts';

/** The text stored as a photo's position stamp: latitude, a comma, longitude, nothing else. */
export function formatStamp(position: Position): string {
  // String() is already the shortest round-trip form, with 5e-7 below 1e-6 and -0 as "0".
  return `${String(position.latitude)},${String(position.longitude)}`;
}
