import type { BackButton } from './back-button.ts';
import type { CameraPicker } from './camera.ts';
import type { KeyValueStore } from './key-value-store.ts';
import type { LocationService } from './location.ts';
import type { RestoredPictures } from './restored-pictures.ts';

/** The device services the shell hands to the screens. */
export interface Platform {
  readonly camera: CameraPicker;
  readonly location: LocationService;
  readonly store: KeyValueStore;
  readonly backButton: BackButton;
  readonly restoredPictures: RestoredPictures;
}

export interface PlatformOptions {
  /** How long a position fix may take before it counts as failed. */
  readonly locationTimeoutMs: number;
}
