/** Members that must never reach the console, whatever screen traces a value. */
const SECRET_KEYS = new Set(['TOKEN', 'token', 'senha', 'key_app']);

function redact(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, SECRET_KEYS.has(key) ? '***' : member]),
  );
}

/** A console trace: a short label and the value, with secrets masked. */
export function trace(label: string, value: unknown): void {
  console.info(label, redact(value));
}
