/** Members that must never reach the console, whatever screen traces a value. */
const SECRET_KEYS = new Set(['TOKEN', 'token', 'senha', 'key_app']);

const MASK = '***';

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return MASK;
  seen.add(value);
  if (Array.isArray(value)) return value.map((member) => redact(member, seen));
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET_KEYS.has(key) ? MASK : redact(member, seen),
    ]),
  );
}

/** What a development build traces: the whole value, with every secret masked however deep. */
export function redacted(value: unknown): unknown {
  return redact(value, new WeakSet());
}

/**
 * What a phone in the field traces: only the outcome, since replies carry the owner's name,
 * CPF/CNPJ, address and phone, and the inspector's own record.
 */
export function outcomeOf(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const result: unknown = 'RESULT' in value ? value.RESULT : undefined;
  return typeof result === 'string' ? { RESULT: result } : {};
}

/**
 * A console trace: a short label and the value, reduced as the build requires. The choice is
 * the build's constant, so a production build carries no code of the development one.
 */
export function trace(label: string, value: unknown): void {
  console.info(label, import.meta.env.PROD ? outcomeOf(value) : redacted(value));
}
