/**
 * One browser engine as the day's path drives it, whatever its driver speaks. Elements are
 * found in the page by a selector and the name a person reads on them, so that one table of
 * steps serves every driver.
 */
export interface Engine {
  /** As the report names it, e.g. "Firefox 153.9.0". */
  readonly name: string;
  /** Opens a path of the stand-in's origin. */
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of `script`, an expression run in the page, its promise awaited. */
  evaluate(script: string): Promise<unknown>;
  click(target: Target): Promise<void>;
  /** Empties a text input and types `text` into it, key by key. */
  fill(target: Target, text: string): Promise<void>;
  /** Picks the option of a select whose label is `label`. */
  choose(target: Target, label: string): Promise<void>;
  /** Gives the file input that `css` finds the file at `path`, as a chooser would. */
  setFile(css: string, path: string): Promise<void>;
  /** Cuts the network or gives it back; absent where the driver cannot. */
  readonly setOffline?: (offline: boolean) => Promise<void>;
  /** Where the driver can place the device, the position every fix then gets. */
  readonly position?: { readonly latitude: number; readonly longitude: number };
  close(): Promise<void>;
}

/**
 * An element: the first shown one that `css` finds, inside `within` if given, whose name is
 * `name` if given.
 */
export interface Target {
  readonly css: string;
  readonly name?: string;
  readonly within?: Target;
}

/**
 * Run in the page: the element `target` names, or null. The name is what a person reads: the
 * element's ARIA label, else an input's label or a fieldset's legend, else its placeholder or
 * text, its blanks collapsed and trimmed.
 */
export function findInPage(target: Target): Element | null {
  const shown = (element: Element) => element.getClientRects().length > 0;
  const nameOf = (element: Element) => {
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const label =
      element instanceof HTMLInputElement
        ? element.labels?.[0]
        : element instanceof HTMLFieldSetElement
          ? element.querySelector('legend')
          : undefined;
    const text =
      labelledBy.trim() ||
      element.getAttribute('aria-label') ||
      label?.textContent ||
      element.getAttribute('placeholder') ||
      element.textContent;
    return text.replace(/\s+/g, ' ').trim();
  };
  const find = (wanted: Target, root: ParentNode): Element | null => {
    const scope = wanted.within ? find(wanted.within, root) : root;
    if (!scope) return null;
    return (
      [...scope.querySelectorAll(wanted.css)].find(
        (element) =>
          shown(element) &&
          (wanted.name === undefined ||
            nameOf(element) === wanted.name.replace(/\s+/g, ' ').trim()),
      ) ?? null
    );
  };
  return find(target, document);
}

/**
 * A page expression: `fn` called with `args`. Builds that keep function names wrap inner
 * functions in a `__name` helper that the page lacks; it is given one that does nothing.
 */
export function call(fn: (...args: never[]) => unknown, ...args: unknown[]): string {
  return applied(fn, ...args.map((value) => JSON.stringify(value)));
}

/** A page expression: `fn` called with the values of the page expressions `args`. */
export function applied(fn: (...args: never[]) => unknown, ...args: string[]): string {
  return `((__name) => (${fn.toString()})(${args.join(', ')}))((f) => f)`;
}

/** The page expression that finds `target`, or null. */
export function finding(target: Target): string {
  return call(findInPage, target);
}

/** The element `find` finds, once there is one, as the page may still be drawing it. */
export async function present<T>(target: Target, find: () => Promise<T | undefined>): Promise<T> {
  let found: T | undefined;
  await waitUntil(`${target.css} named "${target.name ?? ''}"`, async () => {
    found = await find();
    return found !== undefined;
  });
  return found as T;
}

/** Tries `check` until it returns true, failing with `what` after `ms`. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  ms = 10_000,
): Promise<void> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
      last = undefined;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) {
      throw new Error(`Waited ${ms} ms for ${what}`, { cause: last });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
