import type { DataService } from '../service/data-service.ts';
import type { LoginCall } from '../service/login-client.ts';
import type { CameraPicker } from '../platform/camera/camera.ts';
import type { WriterLocks } from '../platform/locks/writer-locks.ts';
import type { DraftStore } from '../platform/storage/draft-store.ts';
import type { LocationService } from '../platform/location/location.ts';
import type { AppUpdate } from './app-update.ts';
import type { StorageSpace } from '../platform/storage/storage-space.ts';
import type { NetworkStatus } from '../platform/network/network.ts';
import type { LoginNavigator, Navigator } from './navigation.ts';
import type { Outbox } from './outbox.ts';
import type { LoginOverlays, Overlays } from './overlays.ts';
import type { SessionStore } from './session.ts';

/**
 * What a login needs: these come with the code that takes the page's drawn form over, the
 * others after it.
 */
export interface LoginServices {
  readonly data: LoginCall;
  readonly session: SessionStore;
  readonly nav: LoginNavigator;
  readonly overlays: LoginOverlays;
}

/** What the shell hands every screen it creates; tests hand in doubles the same way. */
export interface AppServices extends LoginServices {
  /** The service's whole client, the login's call among its operations. */
  readonly data: DataService;
  /** The login's Forward, and Back, Replace and Root on the same stack. */
  readonly nav: Navigator;
  /** The login's overlays, and the questions, sheets and notices on the same stack. */
  readonly overlays: Overlays;
  /** The inspections not yet sent, kept on the phone, and the inspector they belong to. */
  readonly drafts: DraftStore;
  readonly camera: CameraPicker;
  readonly location: LocationService;
  /** A new version of the installed web app, waiting for the inspector's word. */
  readonly appUpdate: AppUpdate;
  /** The phone's storage: kept on request, and whether it runs short. */
  readonly space: StorageSpace;
  /** Whether the phone reports a connection. */
  readonly network: NetworkStatus;
  /** Which window writes which inspection: one at a time. */
  readonly locks: WriterLocks;
  /** The inspections queued for the connection's return. */
  readonly outbox: Outbox;
}
