/** A position in decimal degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's location service: the current position, or `undefined` when none could be had. */
export interface LocationService {
  getCurrentPosition(): Promise<Position | undefined>;
}
