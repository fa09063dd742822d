import { WebBackButton } from './back-button/web-back-button.ts';
import type { NormalisePicture, PickedPicture } from './camera/camera.ts';
import { NO_RESTORED_PICTURES } from './camera/restored-pictures.ts';
import { WebCameraPicker } from './camera/web-camera.ts';
import { WebForeground } from './foreground/web-foreground.ts';
import { WebLocationService } from './location/web-location.ts';
import { WebWriterLocks } from './locks/web-writer-locks.ts';
import { ONE_WINDOW, type WriterLocks } from './locks/writer-locks.ts';
import { nativePlatform } from './native-platform.ts';
import { isNativeShell } from './native-shell.ts';
import { WebNetworkStatus } from './network/web-network.ts';
import type { UpdateOptions } from './offline/service-worker.ts';
import type { Platform, PlatformOptions } from './platform.ts';
import type { DraftStore } from './storage/draft-store.ts';
import { LazyDraftStore } from './storage/lazy-draft-store.ts';
import type { StorageSpace } from './storage/storage-space.ts';
import { WebStorageSpace } from './storage/web-storage-space.ts';

export type { Platform, PlatformOptions } from './platform.ts';
export type { UpdateOptions } from './offline/service-worker.ts';

/** The device services, and what the boot starts once the first screen is up. */
export interface AppPlatform extends Platform {
  /** The drafts: IndexedDB in a browser and in the native shells' web views alike. */
  readonly drafts: DraftStore;
  /** The Storage API, in the native shells' web views as well. */
  readonly space: StorageSpace;
  /** Web Locks among a browser's tabs and windows; a native shell has one window. */
  readonly locks: WriterLocks;
  /**
   * In a browser, registers the service worker that keeps the app for a start offline (its
   * script and its copies of every file would otherwise compete with the first screen's), and
   * looks for new versions of the app.
   */
  afterFirstScreen(updates: UpdateOptions): void;
}

/**
 * The device services for where the app runs, chosen once: a native shell or a browser. All but
 * the store, which comes with the login (`boot.ts`).
 */
export function createPlatform(options: PlatformOptions): AppPlatform {
  const native = isNativeShell(window);
  const normalise = pictureNormaliser(options);
  const platform = native ? nativePlatform(options, normalise) : webPlatform(options, normalise);
  // Absent outside a secure context and in some engines (WebKitGTK), whatever the DOM types say.
  const web = new WebStorageSpace(navigator.storage);
  // A shell's web view keeps its data with the app's own: no browser's clean-up erases it.
  const space: StorageSpace = native
    ? { persist: () => web.persist(), lowOnSpace: () => web.lowOnSpace(), erasureToTell: never }
    : web;
  return {
    ...platform,
    drafts: new LazyDraftStore(async () => {
      const { IndexedDbDraftStore } = await import('./storage/indexed-db-draft-store.ts');
      return new IndexedDbDraftStore({
        library: () => import('idb'),
        summariser: options.draftSummariser,
        space,
        blockedMs: options.draftsBlockedMs,
      });
    }),
    space,
    locks: native ? ONE_WINDOW : new WebWriterLocks(options.writerTakeOverMs),
    afterFirstScreen: native
      ? () => undefined
      : (updates) =>
          void import('./offline/service-worker.ts').then(
            ({ keepAppForOffline }) => keepAppForOffline(updates),
            (error: unknown) => console.warn('Service worker', String(error)),
          ),
  };
}

function never(): Promise<boolean> {
  return Promise.resolve(false);
}

/**
 * The picture pipeline comes with the first picture, as no first screen needs it; a picture
 * whose pipeline did not arrive is told as unreadable, not dropped in silence, and the next one
 * asks for the pipeline again.
 */
function pictureNormaliser(options: PlatformOptions): NormalisePicture {
  let loaded: Promise<NormalisePicture> | undefined;
  const load = () =>
    (loaded ??= import('./image/jpeg-normalise.ts').then(
      ({ pictureNormaliser }) => pictureNormaliser(options.pictureWorker),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    ));
  return (picture) =>
    load().then(
      (normalise) => normalise(picture),
      (): PickedPicture => ({ kind: 'invalid' }),
    );
}

function webPlatform(options: PlatformOptions, normalise: NormalisePicture): Platform {
  return {
    camera: new WebCameraPicker(normalise),
    location: new WebLocationService(options.locationTimeoutMs),
    backButton: new WebBackButton(),
    restoredPictures: NO_RESTORED_PICTURES,
    network: new WebNetworkStatus(),
    foreground: new WebForeground(),
  };
}
