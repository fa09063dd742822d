import { App } from '@capacitor/app';
import type { Foreground } from './foreground.ts';

/**
 * The App plugin's `resume`: the shell's app brought back from the background, which a web
 * view does not always tell its page.
 */
export class CapacitorForeground implements Foreground {
  listen(onReturn: () => void): () => void {
    let stopped = false;
    const handle = App.addListener('resume', () => {
      if (!stopped) onReturn();
    });
    return () => {
      stopped = true;
      void handle.then((listener) => listener.remove());
    };
  }
}
