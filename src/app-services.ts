import { LIMITS } from './limits.ts';
import { createPlatform, type PlatformOptions } from './platform/index.ts';
import { AppUpdate } from './shell/app-update.ts';
import { bindBackButton } from './shell/back-button.ts';
import type { ScreenStack, StackScreen } from './shell/navigation.ts';
import { StackNavigator } from './shell/stack-navigator.ts';
import { DeferredOutbox } from './shell/outbox.ts';
import { QuestionOverlays } from './shell/overlay-questions.ts';
import type { DialogOverlays } from './shell/overlays.ts';
import { DataService } from './service/data-service.ts';
import type { ServiceSettings } from './service/settings.ts';
import { flushOnSignsOfLife } from './shell/outbox-wakes.ts';
import type { AppServices, LoginServices } from './shell/services.ts';

const PLATFORM_OPTIONS: PlatformOptions = {
  locationTimeoutMs: LIMITS.locationMs,
  draftsBlockedMs: LIMITS.draftsBlockedMs,
  writerTakeOverMs: LIMITS.writerTakeOverMs,
  pictureWorker: LIMITS.pictureWorker,
  draftSummariser: () =>
    import('./inspection/model/draft-counts.ts').then(({ draftCounts }) => draftCounts),
};

/**
 * The services that no login needs, built on a login's: the device's, the service's whole
 * client, the outbox and the update notice. Fetched once the first screen is up, they start what waits for them (the
 * back button, queued inspections, the service worker).
 */
export function startAppServices(
  login: LoginServices & { readonly overlays: DialogOverlays },
  settings: ServiceSettings,
  stack: ScreenStack<StackScreen>,
): AppServices {
  const { session } = login;
  const overlays = new QuestionOverlays(login.overlays);
  const platform = createPlatform(PLATFORM_OPTIONS);
  // A submission pressed while the phone reports no connection is not sent at all.
  const data = new DataService(settings, {
    limits: LIMITS,
    submissionCode: () => import('./service/submission-code.ts'),
    onLine: () => platform.network.online,
  });
  const drafts = platform.drafts;
  const appUpdate = new AppUpdate();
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
  const nav = new StackNavigator(stack);
  bindBackButton(platform.backButton, nav, overlays);
  // A photo taken while Android had killed the app goes to the draft slot that was waiting for
  // it; the code that puts it there comes only with such a photo.
  platform.restoredPictures.listen((picked) => {
    import('./inspection/model/restored-photo.ts')
      .then(({ restorePhoto }) => restorePhoto(drafts, picked))
      .catch((error: unknown) => console.warn('Rascunho', String(error)));
  });
  // A send left by a page killed or reloaded becomes unconfirmed, and what waits goes.
  void outbox.flush();
  platform.afterFirstScreen({
    checkEveryMs: LIMITS.updateCheckMs,
    activateMs: LIMITS.updateActivateMs,
    onUpdateWaiting: (activate) => appUpdate.offer(activate),
  });
  return {
    ...login,
    nav,
    data,
    overlays,
    drafts,
    camera: platform.camera,
    location: platform.location,
    appUpdate,
    space: platform.space,
    network: platform.network,
    locks: platform.locks,
    outbox,
  };
}
