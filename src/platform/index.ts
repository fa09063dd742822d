import { Capacitor } from '@capacitor/core';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { OrderedStore } from './key-value-store.ts';
import { nativePlatform } from './native-platform.ts';
import type { Platform, PlatformOptions } from './platform.ts';
import { PreferencesKeyValueStore } from './preferences-key-value-store.ts';
import { NO_RESTORED_PICTURES } from './restored-pictures.ts';
import { keepAppForOffline } from './service-worker.ts';
import { WebBackButton } from './web-back-button.ts';
import { WebCameraPicker } from './web-camera.ts';
import { WebLocationService } from './web-location.ts';

export type { Platform, PlatformOptions } from './platform.ts';

/** The browser's key prefix is this and a dot: the token is `velquora.token`. */
const WEB_STORE_GROUP = 'velquora';

/** The device services, and what the boot starts once the first screen is up. */
export interface BootPlatform extends Platform {
  /**
   * In a browser, registers the service worker that keeps the app for a start offline: its
   * script and its copies of every file would otherwise compete with the first screen's.
   */
  afterFirstScreen(): void;
}

/** The device services for where the app runs, chosen once at boot: a native shell or a browser. */
export function createPlatform(options: PlatformOptions): BootPlatform {
  const native = Capacitor.isNativePlatform();
  const platform = native ? nativePlatform(options) : webPlatform(options);
  return {
    ...platform,
    store: new OrderedStore(platform.store),
    afterFirstScreen: native ? () => undefined : keepAppForOffline,
  };
}

function webPlatform(options: PlatformOptions): Platform {
  return {
    camera: new WebCameraPicker(),
    location: new WebLocationService(options.locationTimeoutMs),
    store: new PreferencesKeyValueStore(WEB_STORE_GROUP, new PreferencesWeb()),
    backButton: new WebBackButton(),
    restoredPictures: NO_RESTORED_PICTURES,
  };
}
