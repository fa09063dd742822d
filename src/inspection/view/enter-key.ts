/**
 * Enter on a text input within `event.currentTarget` moves on to the next input the inspector
 * can type into, as the key's "next" label promises; after the last one it closes the keyboard.
 * Locked inputs are passed over, and Enter that ends a composition is the keyboard's own.
 */
export function moveOnEnter(event: KeyboardEvent): void {
  const input = event.target;
  const within = event.currentTarget;
  if (event.key !== 'Enter' || event.isComposing) return;
  if (!(input instanceof HTMLInputElement) || !(within instanceof Element)) return;
  const inputs = [...within.querySelectorAll('input[enterkeyhint]')];
  const next = inputs
    .slice(inputs.indexOf(input) + 1)
    .find((candidate) => candidate instanceof HTMLInputElement && !candidate.readOnly);
  event.preventDefault();
  if (next instanceof HTMLInputElement) next.focus();
  else input.blur();
}
