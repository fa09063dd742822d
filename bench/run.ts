import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { CPU_SLOWDOWN, VIEWPORT, inFreshPage, launchBrowser } from './browser.ts';
import { checklistFigures } from './checklist.ts';
import type { Figure } from './figure.ts';
import { listFigures } from './list.ts';
import { loginFigures } from './login.ts';
import { parseOptions } from './options.ts';
import { CAMERA_PHOTO, writeCameraPhotos } from './photos.ts';
import { pickFigures, profilePick } from './pick.ts';
import { formatProfile } from './profile.ts';
import { entryModules, formatEntryModules } from './entry-modules.ts';
import {
  formatLabels,
  pacedSendFigures,
  profileSend,
  sendFigures,
  type SendTimeline,
} from './send.ts';
import { scratchDir, startSite } from './site.ts';
import { formatTable, median } from './table.ts';
import { PHOTO_BUTTONS } from './ui.ts';

function formatTimelines(side: string, timelines: readonly SendTimeline[]): string {
  const part = (pick: (timeline: SendTimeline) => number) =>
    median(timelines.map(pick)).toFixed(0).padStart(6);
  return (
    `  ${side.padEnd(9)} press → first body byte ${part((t) => t.toFirstByteMs)} ms,` +
    ` upload ${part((t) => t.uploadMs)} ms, service ${part((t) => t.serviceMs)} ms,` +
    ` reply → alert drawn ${part((t) => t.toAlertMs)} ms`
  );
}

/**
 * `npm run bench`: the app beside bare native-HTML baselines, measured in the same browser in
 * the same run, so that the machine's own speed cancels out of the comparison.
 */
async function main(): Promise<void> {
  const began = performance.now();
  const { runs } = parseOptions(process.argv.slice(2));
  const site = await startSite();
  try {
    const browser = await launchBrowser();
    try {
      const photos = await inFreshPage(browser, site.url, async (page) =>
        writeCameraPhotos(page, await scratchDir('photos'), PHOTO_BUTTONS.length),
      );
      const firstPhoto = photos[0] ?? '';
      const sends = await sendFigures(browser, site, runs, photos);
      const paced = await pacedSendFigures(browser, site, runs, photos);
      const figures: Figure[] = [
        ...(await loginFigures(browser, site.url, runs)),
        ...(await checklistFigures(browser, site.url, runs)),
        ...(await listFigures(browser, site.url, runs)),
        ...(await pickFigures(browser, site.url, runs, firstPhoto, CAMERA_PHOTO)),
        ...sends.figures,
        ...paced.figures,
      ];
      const pickProfile = await profilePick(browser, site.url, site.appDir, firstPhoto);
      const sendProfile = await profileSend(browser, site, photos);
      const entry = await entryModules(site.appDir);
      const viewport = `${VIEWPORT.width}×${VIEWPORT.height}`;
      const minutes = ((performance.now() - began) / 60_000).toFixed(1);
      console.info(
        [
          `${new Date().toISOString().slice(0, 10)}, Chromium ${browser.version()}, viewport ${viewport},`,
          `load average ${loadavg()
            .map((load) => load.toFixed(1))
            .join(', ')} on ${cpus().length} CPUs at the end,`,
          `${CPU_SLOWDOWN}x CPU slowdown of the page's main thread where marked,`,
          `each value the median of the runs counted, ${minutes} min in all`,
          '',
          formatTable(figures),
          '',
          'Where the send time went (medians; wire-tap clock):',
          formatTimelines('app', sends.timelines.app),
          formatTimelines('baseline', sends.timelines.baseline),
          '',
          formatLabels(paced.labels),
          '',
          formatEntryModules(entry),
          '',
          formatProfile(
            `Pick of one ${CAMERA_PHOTO} photo in the app, one profiled run`,
            pickProfile,
          ),
          '',
          formatProfile('Send of six photos in the app, one profiled run', sendProfile),
        ].join('\n'),
      );
    } finally {
      await browser.close();
    }
  } finally {
    await site.close();
  }
}

await main();
