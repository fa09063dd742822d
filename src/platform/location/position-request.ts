import type { Position } from './location.ts';

/** The request both location services send: a fresh position, coarse accuracy is enough. */
export function positionOptions(timeoutMs: number): PositionOptions {
  return { enableHighAccuracy: false, maximumAge: 0, timeout: timeoutMs };
}

/** Keeps only the two numbers the stamps use. */
export function positionOf(answer: { readonly coords: Position }): Position {
  return { latitude: answer.coords.latitude, longitude: answer.coords.longitude };
}

/**
 * The answer of `fix`, or `undefined` when it fails or is still pending after `ms`. The request's
 * own timeout does not cover a pending permission prompt, and some browsers never call back then.
 */
export function answerWithin<T>(ms: number, fix: () => Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    const settle = (value: T | undefined) => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      fix().then(settle, () => settle(undefined));
    } catch {
      settle(undefined);
    }
  });
}
