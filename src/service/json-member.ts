// Apart from the reply's envelope (`reply.ts`): no login reads a member of `RDATA`, so the code
// that takes the drawn form over need not carry it.

/** Reads a member of a JSON value that may or may not be an object. */
export function memberOf(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.hasOwn(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}
