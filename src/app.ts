import { LIMIT_SCALE, answerMsAt } from './answer-limit.ts';
import { keyValueStore, watchStoreElsewhere } from './platform/boot.ts';
import { fetchTransport } from './service/transport.ts';
import { ROUTES } from './routes.ts';
import { LoginPage } from './screens/login/login-page.ts';
import { DRAWN_LOGIN_ID } from './screens/login/drawn-login-ids.ts';
import { LoginClient } from './service/login-client.ts';
import type { ServiceSettings } from './service/settings.ts';
import { AppRoot } from './shell/app-root.ts';
import { NO_CONNECTION, WAIT_FOR_SEND } from './shell/messages.ts';
import { ScreenStack, prefetch } from './shell/navigation.ts';
import { lazyModule } from './shell/lazy-module.ts';
import { DialogOverlays } from './shell/overlays.ts';
import type { AppServices, LoginServices } from './shell/services.ts';
import { INSPECTOR_KEY, TOKEN_KEY } from './shell/session-keys.ts';
import { SessionStore } from './shell/session.ts';

/**
 * Builds what a login needs and the root view, and opens the first screen over the drawn form.
 * The other services' code (`app-services.ts`) comes once that screen is up, or at once for a
 * returning inspector, whose first screen is home.
 */
export function startApp(settings: ServiceSettings): void {
  const root = document.querySelector('app-root') ?? document.body.appendChild(new AppRoot());
  root.routes = ROUTES;
  const overlays = new DialogOverlays(root.overlayLayer);
  const nav = new ScreenStack(
    root,
    () => overlays.presentAlert(NO_CONNECTION.header, NO_CONNECTION.message),
    () => overlays.presentAlert(WAIT_FOR_SEND.header, WAIT_FOR_SEND.message),
  );
  // Where an older build kept the inspector, the drafts, comes with the other services.
  const session = new SessionStore(keyValueStore(), () =>
    services().then(({ drafts }) => drafts.formerInspector()),
  );
  // Another window logged out, or in as someone else: what this one shows and would send belongs
  // to a session that is gone, so it starts afresh, as a window opened now would.
  watchStoreElsewhere([TOKEN_KEY, INSPECTOR_KEY], () => location.reload());
  const data = new LoginClient({
    settings,
    // The login's request watches no upload, so it never needs the other HTTP client.
    transport: fetchTransport(),
    answerMs: answerMsAt(LIMIT_SCALE),
  });
  // A load that failed (the phone lost its connection) is tried afresh at the next screen.
  const loadServices = lazyModule(
    () => import('./app-services.ts'),
    'startAppServices',
    (url) => import(/* @vite-ignore */ url),
  );
  let started: Promise<AppServices> | undefined;
  const services = (): Promise<AppServices> =>
    (started ??= loadServices().then(
      (startAppServices) => {
        return startAppServices(login, settings, nav);
      },
      (error: unknown) => {
        started = undefined;
        throw error;
      },
    ));
  const login = { data, session, nav, overlays } satisfies LoginServices;
  root.loginServices = login;
  root.services = services;

  // A returning inspector whose token is still stored goes straight home; the home screen sends
  // anyone whose token the service refuses back to the login screen.
  void session
    .readToken()
    .then(
      (token) => token,
      () => undefined,
    )
    .then((token) => {
      if (token) void root.services().catch(() => undefined);
      nav.forward(token ? 'home' : 'login');
      return nav.settled;
    })
    .then(() => takeOverDrawnLogin(nav.screens.at(-1)))
    // After the first frame, so that nothing fetched holds up the first screen; then the other
    // screens' code comes while the inspector types.
    .then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          root.services().catch((error: unknown) => console.warn('Inicialização', String(error)));
          prefetch(ROUTES);
        }),
      ),
    );
}

/**
 * The login form that the page drew before any script ran gives way to the first screen in the
 * same task, so no frame shows both; a login screen keeps what was typed into it.
 */
function takeOverDrawnLogin(top: unknown): void {
  const drawn = document.getElementById(DRAWN_LOGIN_ID);
  if (!drawn) return;
  if (top instanceof LoginPage) top.adopt(drawn);
  drawn.remove();
}
