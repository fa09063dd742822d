/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps the app's files for a start with no connection. A new
 * version found later only waits: it takes over at the next start, because swapping the code
 * under an open inspection could lose it. Only the web app needs this; the native shells carry
 * their files.
 */
export function keepAppForOffline(): void {
  registerSW({
    onRegisterError: (error: unknown) => {
      console.warn('Service worker', error instanceof Error ? error.message : error);
    },
  });
}
