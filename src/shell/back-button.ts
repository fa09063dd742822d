import type { Navigator } from './navigation.ts';
import type { Overlays } from './overlays.ts';

/**
 * Binds the browser's history back (the phone's back gesture in the web app) to Back. One
 * history entry is kept above the app's own, so that back never leaves the app: a stray gesture
 * on an open inspection would otherwise lose it.
 */
export function bindBackButton(nav: Navigator, overlays: Overlays, win: Window = window): void {
  const guard = { app: 'velquora' };
  win.history.replaceState({ base: true }, '');
  win.history.pushState(guard, '');
  win.addEventListener('popstate', () => {
    win.history.pushState(guard, '');
    // A modal indicator means the screen below may not be used, and that includes leaving it.
    if (!overlays.busy) nav.back();
  });
}
