import type { BackButton } from './back-button/back-button.ts';
import { CANCELLED, type CameraPicker, type NormalisePicture } from './camera/camera.ts';
import type { RestoredPictures } from './camera/restored-pictures.ts';
import type { Foreground } from './foreground/foreground.ts';
import { WebForeground } from './foreground/web-foreground.ts';
import type { LocationService } from './location/location.ts';
import type { NetworkStatus } from './network/network.ts';
import { ReportedNetworkStatus } from './network/reported-network.ts';
import { onFirstUse } from './on-first-use.ts';
import type { Platform, PlatformOptions } from './platform.ts';

/**
 * The Capacitor services, each loaded when first used so that the plugins stay out of the web
 * app's first load.
 */
export function nativePlatform(options: PlatformOptions, normalise: NormalisePicture): Platform {
  const camera = onFirstUse(async () => {
    const { CapacitorCameraPicker } = await import('./camera/capacitor-camera.ts');
    return new CapacitorCameraPicker(normalise);
  });
  const location = onFirstUse(async () => {
    const { CapacitorLocationService } = await import('./location/capacitor-location.ts');
    return new CapacitorLocationService(options.locationTimeoutMs);
  });
  const backButton = onFirstUse(async () => {
    const { CapacitorBackButton } = await import('./back-button/capacitor-back-button.ts');
    return new CapacitorBackButton();
  });
  return {
    camera: {
      getPicture: (request) =>
        camera().then(
          (picker) => picker.getPicture(request),
          () => CANCELLED,
        ),
    } satisfies CameraPicker,
    location: {
      getCurrentPosition: () =>
        location().then((service) => service.getCurrentPosition(), noAnswer),
    } satisfies LocationService,
    backButton: {
      listen: (onBack) => {
        void backButton().then((button) => button.listen(onBack));
      },
      leaveApp: () => {
        void backButton().then((button) => button.leaveApp());
      },
    } satisfies BackButton,
    restoredPictures: {
      listen: (onPicture) => {
        void import('./camera/capacitor-restored-pictures.ts').then(
          ({ CapacitorRestoredPictures }) =>
            new CapacitorRestoredPictures(normalise).listen(onPicture),
        );
      },
    } satisfies RestoredPictures,
    network: pluginNetwork(),
    foreground: pluginForeground(),
  };
}

/** The web view's own signs, and the App plugin's `resume`, which it does not always pass on. */
function pluginForeground(): Foreground {
  const web = new WebForeground();
  return {
    listen: (onReturn) => {
      const stopWeb = web.listen(onReturn);
      let stopResume: (() => void) | undefined;
      let stopped = false;
      import('./foreground/capacitor-foreground.ts')
        .then(({ CapacitorForeground }) => {
          if (!stopped) stopResume = new CapacitorForeground().listen(onReturn);
        })
        .catch((error: unknown) => console.warn('App', String(error)));
      return () => {
        stopped = true;
        stopWeb();
        stopResume?.();
      };
    },
  };
}

/**
 * The web view's account until the plugin has given its own: the home screen tells the
 * inspector about the connection from the first frame on.
 */
function pluginNetwork(): NetworkStatus {
  const network = new ReportedNetworkStatus(navigator.onLine);
  void import('./network/capacitor-network.ts')
    .then(async ({ capacitorNetwork }) => {
      // Listening first: a change between the two calls is not missed.
      await capacitorNetwork.listen((online) => network.report(online));
      network.report(await capacitorNetwork.status());
    })
    .catch((error: unknown) => console.warn('Rede', String(error)));
  return network;
}

/** The picker and the location service never fail, not even when their plugin will not load. */
function noAnswer(): undefined {
  return undefined;
}
