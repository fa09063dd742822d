/**
 * Timers that run inside the page, so that a figure is the page's own clock and not the time a
 * command takes to travel from here to the browser. Each function is sent to the page as source,
 * so none may use anything from outside itself, nor name a function of its own: the TypeScript
 * runner wraps named functions in a helper that the page does not have. Each finds what it
 * watches by what the user sees (texts, image names, dialog roles), in app and baseline alike.
 */

/**
 * The user-timing marks around what a timer watches, so that a trace can be cut to the same
 * window; the functions below spell them out, as they cannot see this constant.
 */
export const WINDOW_MARKS = { start: 'bench-start', end: 'bench-end' } as const;

/** A long task as the page's `longtask` entries report it (only those over 50 ms). */
export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** An alert dialog as it appeared: when its frame was drawn, and what it said. */
export interface SeenAlert {
  readonly at: number;
  readonly text: string;
}

declare global {
  interface Window {
    /** `performance.now()` at the first frame showing both login inputs and "Entrar". */
    benchInteractiveAt?: number;
    /**
     * The same, at the first frame where the form is the app's own: the form drawn by the page
     * (`#drawn-login`) gone, taken over by the login screen. A bare page's form is its own.
     */
    benchWorkingAt?: number;
    /** From the armed click to the frame after the one it caused. */
    benchFrameMs?: number | undefined;
    benchLongTasks?: LongTask[];
    /** The timestamp of the first click after arming. */
    benchPressedAt?: number | undefined;
    /** Alert dialogs raised since arming, in order. */
    benchAlerts?: SeenAlert[];
    /** Each new text of the send button since arming, in order. */
    benchLabels?: SeenAlert[];
    /** The picked file's `change` event and the frame after its picture showed. */
    benchPicked?: { start?: number; end?: number };
  }
}

/**
 * An init script: notes when the login form can first be used, and when it is the page's own
 * script's (a login that can be sent), in app and baseline alike.
 */
export function markInteractiveLogin(): void {
  let usable = false;
  const observer = new MutationObserver(() => {
    const inputs = [...document.querySelectorAll('input')];
    const ready =
      ['Usuário', 'Senha'].every((name) =>
        inputs.some(
          (input) =>
            input.placeholder === name ||
            [...(input.labels ?? [])].some((label) => label.textContent.trim() === name),
        ),
      ) && [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Entrar');
    if (!ready) return;
    if (!usable) {
      usable = true;
      requestAnimationFrame(() => (window.benchInteractiveAt = performance.now()));
    }
    if (document.getElementById('drawn-login')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.benchWorkingAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Times what the next click costs the main thread until its frame is drawn: from the click's own
 * timestamp (so a thread too busy to take it shows) to the end of the task that handled it, plus
 * the next frame's rendering, from its animation frame to the first task after it. The wait for
 * that frame is left out: it is the display's rhythm, not work. Only the first click counts, as a
 * tap on a label also clicks its input.
 */
export function armFrameTimer(): void {
  window.benchFrameMs = undefined;
  document.addEventListener(
    'click',
    (event) => {
      const start = event.timeStamp;
      let handled = NaN;
      const afterClick = new MessageChannel();
      afterClick.port1.onmessage = () => (handled = performance.now());
      afterClick.port2.postMessage(null);
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        const afterFrame = new MessageChannel();
        afterFrame.port1.onmessage = () => {
          const drawn = performance.now();
          // A task that ran only after the frame began holds the frame in it.
          window.benchFrameMs =
            handled < frameStart ? handled - start + (drawn - frameStart) : drawn - start;
        };
        afterFrame.port2.postMessage(null);
      });
    },
    { capture: true, once: true },
  );
}

/** Starts keeping the page's long tasks, from now on. */
export function armLongTasks(): void {
  const tasks: LongTask[] = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
}

/**
 * Notes the next click and every alert dialog raised after it, each at the frame after it
 * appeared: the inspector's press and the reply the screen shows.
 */
export function armReplyTimer(): void {
  window.benchPressedAt = undefined;
  const alerts: SeenAlert[] = [];
  window.benchAlerts = alerts;
  const seen = new Set(document.querySelectorAll('[role="alertdialog"]'));
  document.addEventListener(
    'click',
    (event) => {
      window.benchPressedAt = event.timeStamp;
      performance.mark('bench-start');
    },
    { capture: true, once: true },
  );
  new MutationObserver(() => {
    for (const dialog of document.querySelectorAll('[role="alertdialog"]')) {
      if (seen.has(dialog)) continue;
      seen.add(dialog);
      const text = dialog.textContent.replace(/\s+/g, ' ').trim();
      requestAnimationFrame(() => {
        if (alerts.length === 0) performance.mark('bench-end');
        alerts.push({ at: performance.now(), text });
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Notes each new text of the button whose text begins with one of `prefixes`, at the frame after
 * it changed: the progress a send shows the inspector.
 */
export function armLabelRecorder(prefixes: readonly string[]): void {
  const labels: SeenAlert[] = [];
  window.benchLabels = labels;
  let last = '';
  new MutationObserver(() => {
    const button = [...document.querySelectorAll('button')].find((candidate) =>
      prefixes.some((prefix) => candidate.textContent.trim().startsWith(prefix)),
    );
    const text = button?.textContent.replace(/\s+/g, ' ').trim() ?? '';
    if (text === '' || text === last) return;
    last = text;
    requestAnimationFrame(() => labels.push({ at: performance.now(), text }));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Times a pick: from the file input's `change` to the frame after the image named `name` shows
 * a new picture, decoded.
 */
export function armPictureTimer(name: string): void {
  const picked: { start?: number; end?: number } = {};
  window.benchPicked = picked;
  const before = new Map(
    [...document.querySelectorAll('img')].map((image) => [image, image.currentSrc || image.src]),
  );
  document.addEventListener(
    'change',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
        if (picked.start !== undefined) return;
        picked.start = event.timeStamp;
        performance.mark('bench-start');
      }
    },
    { capture: true },
  );
  let done = false;
  // `load` does not bubble, but it passes the document on its way down; a changed `src` is told
  // by an event of the bench's own, so that one listener serves both.
  for (const type of ['load', 'bench-src']) {
    document.addEventListener(
      type,
      () => {
        if (done) return;
        const image = [...document.querySelectorAll('img')].find((candidate) => {
          const src = candidate.currentSrc || candidate.src;
          const named = candidate.alt === name || candidate.getAttribute('aria-label') === name;
          return named && src !== '' && src !== before.get(candidate) && candidate.complete;
        });
        if (!image) return;
        done = true;
        void image
          .decode()
          .catch(() => undefined)
          .then(() =>
            requestAnimationFrame(() => {
              performance.mark('bench-end');
              picked.end = performance.now();
            }),
          );
      },
      { capture: true },
    );
  }
  new MutationObserver(() => document.dispatchEvent(new Event('bench-src'))).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

/**
 * An init script: marks the window in which a list of `count` rows (buttons named "OS …") is
 * drawn, from the task that shows its first row to the frame after the last one is in.
 */
export function markListDrawn(count: number): void {
  let started = false;
  const observer = new MutationObserver(() => {
    const rows = [...document.querySelectorAll('button')].filter((button) =>
      /^OS \d/.test(button.textContent.trim()),
    ).length;
    if (rows > 0 && !started) {
      started = true;
      performance.mark('bench-start');
    }
    if (rows < count) return;
    observer.disconnect();
    requestAnimationFrame(() => performance.mark('bench-end'));
  });
  observer.observe(document, { childList: true, subtree: true });
}
