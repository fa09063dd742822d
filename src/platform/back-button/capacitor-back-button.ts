import { App } from '@capacitor/app';
import type { BackButton } from './back-button.ts';

/**
 * Android's back button, through the App plugin. While a listener is registered the plugin
 * neither goes back in the web view's history nor closes the app, so the shell alone decides.
 */
export class CapacitorBackButton implements BackButton {
  listen(onBack: () => void): void {
    void App.addListener('backButton', () => onBack());
  }

  leaveApp(): void {
    // Minimised, not exited: whatever is open stays as it was when the inspector comes back.
    App.minimizeApp().catch((error: unknown) => console.warn('Voltar', String(error)));
  }
}
