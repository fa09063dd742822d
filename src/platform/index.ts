import { Capacitor } from '@capacitor/core';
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

/**
 * The device services for where the app runs, chosen once at boot: a native shell or a browser.
 * In a browser this also registers the service worker that keeps the app for a start offline.
 */
export function createPlatform(options: PlatformOptions): Platform {
  const platform = Capacitor.isNativePlatform() ? nativePlatform(options) : webPlatform(options);
  return { ...platform, store: new OrderedStore(platform.store) };
}

function webPlatform(options: PlatformOptions): Platform {
  keepAppForOffline();
  return {
    camera: new WebCameraPicker(),
    location: new WebLocationService(options.locationTimeoutMs),
    store: new PreferencesKeyValueStore(WEB_STORE_GROUP),
    backButton: new WebBackButton(),
    restoredPictures: NO_RESTORED_PICTURES,
  };
}
