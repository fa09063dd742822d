import { showInvalidSettings } from './invalid-settings-screen.ts';
import { checkSettings, type ServiceSettings } from './service/settings.ts';

// The build checks the settings too (vite.config.ts), but a bundle can reach a phone by other
// ways. Stopping the boot here leaves no login screen that could never succeed.
let settings: ServiceSettings;
try {
  settings = checkSettings(import.meta.env);
} catch (error) {
  showInvalidSettings();
  throw error;
}

// The page itself draws the login form; the app's code (Lit, the screens, the services) is
// fetched and run only once that frame is up, and then takes the form over.
requestAnimationFrame(() =>
  setTimeout(() => {
    import('./app.ts')
      .then(({ startApp }) => startApp(settings))
      .catch((error: unknown) => console.warn('Inicialização', String(error)));
  }),
);
