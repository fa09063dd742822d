import { failedModuleUrl } from './shell/lazy-module.ts';

/** How the app's code is asked for again after a load that failed. */
export type NextTry = 'import' | 'reload';

/**
 * After a first failure the code is imported again, under a URL of its own where the failure
 * named one (`lazyModule`). Should that fail too on an engine that names the URL (Chromium and
 * Firefox), the failure may be one it keeps for a file the app's code imports, which no new
 * URL of the entry reaches: only a reload asks for it afresh. Never without a connection, though,
 * since a page reloaded then may not come back at all.
 */
export function nextTry(failures: number, namedUrl: boolean, online: boolean): NextTry {
  return failures >= 2 && namedUrl && online ? 'reload' : 'import';
}

/**
 * Loads the app's code and starts it. A load that fails shows the drawn form's notice, even
 * where the form was hidden for a stored token, and tries again at a press of its button and
 * whenever the phone reports a connection again, until the code is in.
 */
export function loadApp(
  load: () => Promise<() => void>,
  drawn: HTMLElement | null,
  noticeId: string,
  win: Window = window,
): void {
  const notice = win.document.getElementById(noticeId);
  const wasHidden = drawn?.hidden ?? false;
  let failures = 0;
  let named = false;
  let trying = false;

  const attempt = (): void => {
    trying = true;
    load()
      .then(
        (start) => {
          win.removeEventListener('online', tryAgain);
          if (notice) notice.hidden = true;
          if (drawn) drawn.hidden = wasHidden;
          start();
        },
        (error: unknown) => {
          failures++;
          named ||= failedModuleUrl(error) !== undefined;
          console.warn('Inicialização', String(error));
          if (drawn) drawn.hidden = false;
          if (notice) notice.hidden = false;
        },
      )
      .catch((error: unknown) => console.warn('Inicialização', String(error)))
      .finally(() => (trying = false));
  };
  const tryAgain = (): void => {
    if (trying || failures === 0) return;
    if (nextTry(failures, named, win.navigator.onLine) === 'reload') win.location.reload();
    else attempt();
  };

  notice?.querySelector('button')?.addEventListener('click', tryAgain);
  win.addEventListener('online', tryAgain);
  attempt();
}
