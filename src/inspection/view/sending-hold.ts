/** Keys that leave a field as it is: moving on, and closing what is open. */
const PASSING_KEYS = new Set(['Tab', 'Escape']);

/**
 * The form's hold while the service has the inspection. The model refuses every change then;
 * this keeps the inspector from making one on screen that the model would not keep. The fields
 * are not disabled for it: disabling restyles every control of the form (a frame's worth over
 * the open checklist, in the wait for the reply), and the browser's form filler, finding the
 * field last typed into no longer focusable when a reply arrives, takes the reply for the form's
 * submission and reads every field of the page in the reply's own task. So the fields stay
 * focusable and look held; a tap goes nowhere (`.form-hold--sending`), and the keys, text and
 * clicks that would change one are turned away until the hold ends.
 */
export class SendingHold {
  readonly #held: () => boolean;
  readonly #restore: () => void;
  #shown = false;

  /** `restore` draws the fields from the record again, over text that got in all the same. */
  constructor(held: () => boolean, restore: () => void) {
    this.#held = held;
    this.#restore = restore;
  }

  /** Guards `fieldset`, once; `show` then follows the hold. */
  guard(fieldset: HTMLFieldSetElement): void {
    const refuse = (event: Event): void => {
      if (!this.#held() || !changes(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    for (const type of ['beforeinput', 'click', 'keydown']) {
      fieldset.addEventListener(type, refuse, true);
    }
    // A keyboard's composition cannot be turned away before it lands: it is undone at once, so
    // that no text shows that the inspection does not hold.
    fieldset.addEventListener(
      'input',
      (event) => {
        if (!this.#held()) return;
        event.stopPropagation();
        this.#restore();
      },
      true,
    );
  }

  /**
   * Shows the hold as it stands on `fieldset`. A field with the focus lets go of it as the hold
   * begins, which puts a phone's keyboard away, as a disabled field would.
   */
  show(fieldset: HTMLFieldSetElement): void {
    const held = this.#held();
    const begins = held && !this.#shown;
    this.#shown = held;
    fieldset.classList.toggle('form-hold--sending', held);
    if (!held) {
      fieldset.removeAttribute('aria-disabled');
      return;
    }
    fieldset.setAttribute('aria-disabled', 'true');
    const focused = fieldset.ownerDocument.activeElement;
    if (begins && focused instanceof HTMLElement && fieldset.contains(focused)) focused.blur();
  }
}

/** Whether `event` would change a field: text in, a choice made, a button or an answer pressed. */
function changes(event: Event): boolean {
  if (event.type === 'beforeinput') return true;
  const target = event.target;
  if (!(target instanceof Element)) return false;
  // Opening or closing a section changes nothing of the inspection.
  if (target.closest('summary')) return false;
  if (event.type === 'click') return target.closest('input, select, button, label') !== null;
  if (!(event instanceof KeyboardEvent) || PASSING_KEYS.has(event.key)) return false;
  // A text input takes its text through `beforeinput`; its other keys change nothing.
  return (
    target instanceof HTMLSelectElement || target instanceof HTMLButtonElement || isChoice(target)
  );
}

function isChoice(target: Element): boolean {
  return (
    target instanceof HTMLInputElement && (target.type === 'radio' || target.type === 'checkbox')
  );
}
