import type { BackButton } from '../platform/back-button/back-button.ts';
import type { Navigator } from './navigation.ts';
import type { Overlays } from './overlays.ts';

/**
 * Binds the phone's back button to Back, with the rules of the toolbar's "Voltar": the screen
 * may ask first (an inspection with work in it), and a screen with nothing below stays.
 */
export function bindBackButton(button: BackButton, nav: Navigator, overlays: Overlays): void {
  button.listen(() => {
    // A modal indicator means the screen below may not be used, and that includes leaving it.
    if (!overlays.busy) nav.back();
  });
}
