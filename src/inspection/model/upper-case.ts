/** The inspectors' locale: full case mapping, so a typed ç becomes Ç. */
export const LOCALE = 'pt-BR';

/** A text input's value and caret; a caret of `null` stands for the end. */
export interface Typed {
  readonly value: string;
  readonly caret: number | null;
}

export function upperCase(text: string): string {
  return text.toLocaleUpperCase(LOCALE);
}

/**
 * What a vehicle input shows after a keystroke: its text upper-cased, with the caret after the
 * same letters as before. Upper-casing can lengthen the text (ß → SS), so the caret moves with it.
 */
export function upperCased(typed: Typed): Typed {
  const value = upperCase(typed.value);
  if (value === typed.value) return typed;
  const caret = upperCase(typed.value.slice(0, typed.caret ?? typed.value.length)).length;
  return { value, caret };
}
