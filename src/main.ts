import './styles/app.css';
import { showInvalidSettings } from './invalid-settings-screen.ts';
import { DataService } from './service/data-service.ts';
import { checkSettings, type ServiceSettings } from './service/settings.ts';
import { createPlatform } from './platform/index.ts';
import { ROUTES } from './routes.ts';
import { AppRoot } from './shell/app-root.ts';
import { bindBackButton } from './shell/back-button.ts';
import { StackNavigator } from './shell/navigation.ts';
import { DialogOverlays } from './shell/overlays.ts';
import { SessionStore } from './shell/session.ts';

// The build checks the settings too (vite.config.ts), but a bundle can reach a phone by other
// ways. Stopping the boot here leaves no login screen that could never succeed.
let settings: ServiceSettings;
try {
  settings = checkSettings(import.meta.env);
} catch (error) {
  showInvalidSettings();
  throw error;
}
const locationTimeoutMs = Number(import.meta.env.VITE_LOCATION_TIMEOUT_MS) || undefined;

const root = document.querySelector('app-root') ?? document.body.appendChild(new AppRoot());
root.routes = ROUTES;
const platform = createPlatform(locationTimeoutMs ? { locationTimeoutMs } : {});
const nav = new StackNavigator(root);
const overlays = new DialogOverlays(root.overlayLayer);
const session = new SessionStore(platform.store);

root.services = {
  data: new DataService(settings),
  session,
  nav,
  overlays,
  camera: platform.camera,
  location: platform.location,
};
bindBackButton(nav, overlays);

// A returning inspector whose token is still stored goes straight home; the home screen sends
// anyone whose token the service refuses back to the login screen.
void session.readToken().then(
  (token) => nav.forward(token ? 'home' : 'login'),
  () => nav.forward('login'),
);
