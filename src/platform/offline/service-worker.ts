/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';

/** How the app hears of a new version and how often it asks for one. */
export interface UpdateOptions {
  /** Between two checks for a new version while the app is open; registering checks first. */
  readonly checkEveryMs: number;
  /** After "Atualizar", the reload that comes even if the new version never takes over. */
  readonly activateMs: number;
  /** A new version is waiting; `activate` makes it take over and reloads the app. */
  onUpdateWaiting(activate: () => void): void;
}

const warn = (error: unknown): void =>
  console.warn('Service worker', error instanceof Error ? error.message : error);

/**
 * Registers the service worker that keeps the app's files for a start with no connection. A new
 * version found later only waits, and is offered: it takes over when the inspector asks for it,
 * or at the next start, because swapping the code under an open inspection could lose it. Only
 * the web app needs this; the native shells carry their files.
 */
export function keepAppForOffline(options: UpdateOptions): void {
  let asked = false;
  const activate = (): void => {
    asked = true;
    void activateWaiting();
    setTimeout(() => location.reload(), options.activateMs);
  };
  const activateWaiting = registerSW({
    onNeedRefresh: () => options.onUpdateWaiting(activate),
    // Another window's "Atualizar" hands this one to the new version too; only the window that
    // asked reloads, so that no open inspection is reloaded under its inspector.
    onNeedReload: () => {
      if (asked) location.reload();
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => registration.update().catch(warn), options.checkEveryMs);
    },
    onRegisterError: warn,
  });
}
