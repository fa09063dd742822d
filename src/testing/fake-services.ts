import type { Limits } from '../limits.ts';
import { AppUpdate } from '../shell/app-update.ts';
import type { RouteParams } from '../shell/navigation.ts';
import type { ScreenElement } from '../shell/screen.ts';
import type { AppServices, LoginServices } from '../shell/services.ts';
import { FakeCameraPicker } from './fake-camera.ts';
import { FakeLocationService } from './fake-location.ts';
import { FakeNavigator } from './fake-navigator.ts';
import { FakeNetworkStatus } from './fake-network.ts';
import { FakeOutbox } from './fake-outbox.ts';
import { FakeOverlays } from './fake-overlays.ts';
import { FakeService } from './fake-service.ts';
import { FakeStorageSpace } from './fake-storage-space.ts';
import { FakeWriterLocks } from './fake-writer-locks.ts';
import { MemoryDraftStore } from './memory-draft-store.ts';
import { MemoryKeyValueStore } from './memory-key-value-store.ts';
import { memorySession } from './memory-session.ts';

/** The test doubles of everything a screen uses, and the services made of them. */
export interface FakeServices {
  readonly service: FakeService;
  readonly store: MemoryKeyValueStore;
  readonly nav: FakeNavigator;
  readonly overlays: FakeOverlays;
  readonly camera: FakeCameraPicker;
  readonly location: FakeLocationService;
  readonly drafts: MemoryDraftStore;
  readonly appUpdate: AppUpdate;
  readonly space: FakeStorageSpace;
  readonly network: FakeNetworkStatus;
  readonly locks: FakeWriterLocks;
  readonly outbox: FakeOutbox;
  readonly services: AppServices;
}

/**
 * `clock`: the draft store's, by default the real one; `limits`: the client's, shorter than the
 * app's where a row waits one out.
 */
export function fakeServices({
  clock,
  limits,
}: { clock?: () => number; limits?: Limits } = {}): FakeServices {
  const service = new FakeService();
  const store = new MemoryKeyValueStore();
  const nav = new FakeNavigator();
  const overlays = new FakeOverlays();
  const camera = new FakeCameraPicker();
  const location = new FakeLocationService();
  const space = new FakeStorageSpace();
  const drafts = new MemoryDraftStore({ space, ...(clock ? { clock } : {}) });
  const appUpdate = new AppUpdate();
  const network = new FakeNetworkStatus();
  const locks = new FakeWriterLocks();
  const outbox = new FakeOutbox();
  const services: AppServices = {
    data: service.client(limits),
    session: memorySession(store, () => drafts.formerInspector()),
    nav,
    overlays,
    camera,
    location,
    drafts,
    space,
    appUpdate,
    network,
    locks,
    outbox,
  };
  return {
    service,
    store,
    nav,
    overlays,
    camera,
    location,
    drafts,
    space,
    appUpdate,
    network,
    locks,
    outbox,
    services,
  };
}

/**
 * Opens a screen as the shell does (services and parameters first, then the opening steps) in a
 * page of its own, and waits for its first render.
 */
export async function openScreen<S extends ScreenElement<LoginServices>>(
  screen: S,
  services: AppServices,
  params: RouteParams = {},
): Promise<S> {
  screen.services = services;
  screen.params = params;
  document.body.replaceChildren(screen);
  screen.start();
  await screen.updateComplete;
  return screen;
}
