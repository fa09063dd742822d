/**
 * Timers that run inside the page, so that a figure is the page's own clock and not the time a
 * command takes to travel from here to the browser. Each function is sent to the page as source,
 * so none may use anything from outside itself, nor name a function of its own: the TypeScript
 * runner wraps named functions in a helper that the page does not have.
 */

declare global {
  interface Window {
    /** `performance.now()` at the first frame showing both login inputs and "Entrar". */
    benchInteractiveAt?: number;
    /** From the armed click to the frame after the one it caused. */
    benchFrameMs?: number | undefined;
  }
}

/** An init script: notes when the login form can first be used, in app and baseline alike. */
export function markInteractiveLogin(): void {
  const observer = new MutationObserver(() => {
    const ready =
      document.querySelector('input[placeholder="Usuário"]') !== null &&
      document.querySelector('input[placeholder="Senha"]') !== null &&
      [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Entrar');
    if (!ready) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.benchInteractiveAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Times the next click to the frame after the one it caused: by the second animation frame the
 * first has been laid out and painted. Only the first click counts, as a tap on a label also
 * clicks its input.
 */
export function armFrameTimer(): void {
  window.benchFrameMs = undefined;
  document.addEventListener(
    'click',
    () => {
      const start = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => (window.benchFrameMs = performance.now() - start)),
      );
    },
    { capture: true, once: true },
  );
}
