import { LIMITS } from './limits.ts';
import { DataService } from './service/data-service.ts';
import type { ServiceSettings } from './service/settings.ts';
import { createPlatform } from './platform/index.ts';
import { ROUTES } from './routes.ts';
import { LoginPage } from './screens/login/login-page.ts';
import { DRAWN_LOGIN_ID } from './screens/login/login-markup.ts';
import { AppRoot } from './shell/app-root.ts';
import { AppUpdate } from './shell/app-update.ts';
import { bindBackButton } from './shell/back-button.ts';
import { NO_CONNECTION, WAIT_FOR_SEND } from './shell/messages.ts';
import { StackNavigator, prefetch } from './shell/navigation.ts';
import { DeferredOutbox } from './shell/outbox.ts';
import { flushOnSignsOfLife } from './shell/outbox-wakes.ts';
import { DialogOverlays } from './shell/overlays.ts';
import { SessionStore } from './shell/session.ts';

/** Builds the services and the root view, and opens the first screen over the drawn form. */
export function startApp(settings: ServiceSettings): void {
  const root = document.querySelector('app-root') ?? document.body.appendChild(new AppRoot());
  root.routes = ROUTES;
  const platform = createPlatform({
    locationTimeoutMs: LIMITS.locationMs,
    draftsBlockedMs: LIMITS.draftsBlockedMs,
    writerTakeOverMs: LIMITS.writerTakeOverMs,
    pictureWorker: LIMITS.pictureWorker,
    draftSummariser: () =>
      import('./inspection/model/draft-counts.ts').then(({ draftCounts }) => draftCounts),
  });
  const overlays = new DialogOverlays(root.overlayLayer);
  const nav = new StackNavigator(
    root,
    () => overlays.presentAlert(NO_CONNECTION.header, NO_CONNECTION.message),
    () => overlays.presentAlert(WAIT_FOR_SEND.header, WAIT_FOR_SEND.message),
  );
  const drafts = platform.drafts;
  const session = new SessionStore(platform.store, () => drafts.formerInspector());
  const appUpdate = new AppUpdate();

  // A submission pressed while the phone reports no connection is not sent at all.
  const data = new DataService(settings, { limits: LIMITS, onLine: () => platform.network.online });
  const outbox = new DeferredOutbox(
    () =>
      import('./inspection/model/outbox.ts').then(
        ({ QueuedInspections }) =>
          new QueuedInspections({
            drafts,
            data,
            session,
            network: platform.network,
            locks: platform.locks,
            retryWaitsMs: LIMITS.retryWaitsMs,
          }),
      ),
    overlays,
  );
  flushOnSignsOfLife(outbox, platform.network, platform.foreground);

  root.services = {
    data,
    session,
    nav,
    overlays,
    camera: platform.camera,
    location: platform.location,
    drafts,
    appUpdate,
    space: platform.space,
    network: platform.network,
    locks: platform.locks,
    outbox,
  };
  bindBackButton(platform.backButton, nav, overlays);
  // A photo taken while Android had killed the app goes to the draft slot that was waiting for
  // it; the code that puts it there comes only with such a photo.
  platform.restoredPictures.listen((picked) => {
    import('./inspection/model/restored-photo.ts')
      .then(({ restorePhoto }) => restorePhoto(drafts, picked))
      .catch((error: unknown) => console.warn('Rascunho', String(error)));
  });

  // A returning inspector whose token is still stored goes straight home; the home screen sends
  // anyone whose token the service refuses back to the login screen.
  // Once the first screen is up, the other screens' code comes while the inspector types.
  void session
    .readToken()
    .then(
      (token) => nav.forward(token ? 'home' : 'login'),
      () => nav.forward('login'),
    )
    .then(() => nav.settled)
    .then(() => takeOverDrawnLogin(nav.screens.at(-1)))
    // After the first frame, so that neither fetch holds up the first screen.
    .then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          prefetch(ROUTES);
          // A send left by a page killed or reloaded becomes unconfirmed, and what waits goes.
          void outbox.flush();
          platform.afterFirstScreen({
            checkEveryMs: LIMITS.updateCheckMs,
            activateMs: LIMITS.updateActivateMs,
            onUpdateWaiting: (activate) => appUpdate.offer(activate),
          });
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
