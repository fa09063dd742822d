/** Runs work later, in a task of its own. */
export type Defer = (run: () => void) => void;

/** Runs the work at once: where nothing is drawn, there is no frame to wait for. */
export const atOnce: Defer = (run) => run();

/**
 * A hidden page draws no frame, and one may be hidden between the request and its frame: the
 * work then runs after this long all the same.
 */
const FRAME_WAIT_MS = 250;

/**
 * Runs `run` in a task of its own once the next frame is drawn, so that what a tap or a reply
 * changed on screen is shown before the work that follows from it: a frame's animation
 * callbacks run before its rendering, a task posted from one runs after it.
 */
export const afterFrame: Defer = (run) => {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_WAIT_MS);
};
