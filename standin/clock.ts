/** Milliseconds since the epoch; tests hand in their own to move time on without waiting. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
