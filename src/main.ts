import { loadApp } from './app-loader.ts';
import { showInvalidSettings } from './invalid-settings-screen.ts';
import { isNativeShell } from './platform/native-shell.ts';
import { webStoreHolds } from './platform/storage/web-store-key.ts';
import { DRAWN_LOGIN_ID, LOAD_FAILED_ID } from './screens/login/drawn-login-ids.ts';
import { readSettings } from './service/settings.ts';
import { afterFrame } from './shell/after-frame.ts';
import { lazyModule } from './shell/lazy-module.ts';
import { TOKEN_KEY } from './shell/session-keys.ts';

// The build checks the settings too (vite.config.ts), but a bundle can reach a phone by other
// ways. Stopping the boot here leaves no login screen that could never succeed.
// Named one by one, so that the build writes in these alone rather than all its settings.
const read = readSettings({
  VITE_API_URL: import.meta.env.VITE_API_URL,
  VITE_APP_KEY: import.meta.env.VITE_APP_KEY,
  VITE_SERVICE_CORS: import.meta.env.VITE_SERVICE_CORS,
});
if (!('settings' in read)) {
  showInvalidSettings();
  throw new Error(`Invalid app settings: ${read.problems.join(', ')}`);
}
const { settings } = read;

// A returning inspector goes straight home: a form shown only to vanish could take a tap or a
// keystroke that is then lost. The shells' store answers only through its plugin, later.
if (!isNativeShell(window) && webStoreHolds(TOKEN_KEY)) {
  document.getElementById(DRAWN_LOGIN_ID)?.setAttribute('hidden', '');
}

// The page itself draws the login form; the app's code (Lit, the screens, the services) is
// fetched and run only once that frame is up, and then takes the form over.
const loadStart = lazyModule(
  () => import('./app-facade.ts'),
  'startApp',
  (url) => import(/* @vite-ignore */ url),
);
afterFrame(() => {
  loadApp(
    () => loadStart().then((startApp) => () => startApp(settings)),
    document.getElementById(DRAWN_LOGIN_ID),
    LOAD_FAILED_ID,
  );
});
