import type { DataService } from '../service/data-service.ts';
import type { CameraPicker } from '../platform/camera/camera.ts';
import type { DraftStore } from '../platform/storage/draft-store.ts';
import type { LocationService } from '../platform/location/location.ts';
import type { AppUpdate } from './app-update.ts';
import type { StorageSpace } from '../platform/storage/storage-space.ts';
import type { NetworkStatus } from '../platform/network/network.ts';
import type { Navigator } from './navigation.ts';
import type { Outbox } from './outbox.ts';
import type { Overlays } from './overlays.ts';
import type { SessionStore } from './session.ts';

/** What the shell hands every screen it creates; tests hand in doubles the same way. */
export interface AppServices {
  readonly data: DataService;
  readonly session: SessionStore;
  readonly nav: Navigator;
  readonly overlays: Overlays;
  readonly camera: CameraPicker;
  readonly location: LocationService;
  /** The inspections not yet sent, kept on the phone, and the inspector they belong to. */
  readonly drafts: DraftStore;
  /** A new version of the installed web app, waiting for the inspector's word. */
  readonly appUpdate: AppUpdate;
  /** The phone's storage: kept on request, and whether it runs short. */
  readonly space: StorageSpace;
  /** Whether the phone reports a connection. */
  readonly network: NetworkStatus;
  /** The inspections queued for the connection's return. */
  readonly outbox: Outbox;
}
