import type { BackButton } from './back-button/back-button.ts';
import type { CameraPicker } from './camera/camera.ts';
import type { Foreground } from './foreground/foreground.ts';
import type { RestoredPictures } from './camera/restored-pictures.ts';
import type { LocationService } from './location/location.ts';
import type { DraftSummariser } from './storage/draft-store.ts';
import type { NetworkStatus } from './network/network.ts';
import type { WorkerLimits } from '../worker-bridge/worker-bridge.ts';

/** The device services the shell hands to the screens; the store comes apart (`boot.ts`). */
export interface Platform {
  readonly camera: CameraPicker;
  readonly location: LocationService;
  readonly backButton: BackButton;
  readonly restoredPictures: RestoredPictures;
  readonly network: NetworkStatus;
  /** The app coming back to the inspector, when whatever waits for a connection tries again. */
  readonly foreground: Foreground;
}

export interface PlatformOptions {
  /** How long a position fix may take before it counts as failed. */
  readonly locationTimeoutMs: number;
  /** How long a draft operation waits while an older build's open page blocks the upgrade. */
  readonly draftsBlockedMs: number;
  /** How long "Abrir aqui" waits for the window that has the inspection to let go. */
  readonly writerTakeOverMs: number;
  /** The inspection's rules that count a draft's answers, loaded with the first draft. */
  readonly draftSummariser: () => Promise<DraftSummariser>;
  /** The picture worker's waits. */
  readonly pictureWorker: WorkerLimits;
}
