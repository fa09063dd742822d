import type { BackButton } from '../platform/back-button/back-button.ts';
import type { Navigator, RouteName, StackScreen } from './navigation.ts';
import type { Overlays } from './overlays.ts';

/** The screens that are the app's first: back there leaves the app, as on any Android app. */
const FIRST_SCREENS: ReadonlySet<RouteName> = new Set(['login', 'home']);

/**
 * Binds the phone's back button. An open sheet, question or alert is closed first, as its
 * cancelling answer would close it: acting on the screen underneath would raise a second
 * question over the first. With nothing open, the rules of the toolbar's "Voltar" apply (the
 * screen may ask first, a screen with nothing below stays), and a first screen leaves the app.
 */
export function bindBackButton(
  button: BackButton,
  nav: Navigator & { readonly screens: readonly StackScreen[] },
  overlays: Overlays,
): void {
  button.listen(() => {
    // A modal indicator means the screen below may not be used, and that includes leaving it.
    if (overlays.busy || overlays.closeTop()) return;
    const top = nav.screens.at(-1);
    if (top && FIRST_SCREENS.has(top.route)) button.leaveApp();
    else nav.back();
  });
}
