import type { Browser, Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { atMost, byTurns, figure, type Figure } from './figure.ts';
import { armLongTasks, armPictureTimer } from './in-page.ts';
import { longestEntryMs } from './long-tasks.ts';
import { profiling, type Profile } from './profile.ts';
import { BASELINE_PATHS } from './site.ts';
import { rendererPid, tracingTasks } from './trace.ts';
import { PHOTO_BUTTONS, openGallery, openInspection, settled } from './ui.ts';
import { SHEET } from '../src/inspection/form/texts.ts';

const SLOT = PHOTO_BUTTONS[0];

interface Pick {
  readonly ms: number;
  readonly longestTaskMs: number;
  readonly longestEntryMs: number;
}

/** The gallery as the screen opens it: the app's sheet, or the bare page's file input. */
type OpenChooser = (page: Page) => ReturnType<typeof openGallery>;

const APP_CHOOSER: OpenChooser = (page) => openGallery(page, SLOT);
const BARE_CHOOSER: OpenChooser = async (page) => {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(SHEET.gallery, { exact: true }).click();
  return chooser;
};

/** Picks `file` under throttling and waits until its thumbnail has been drawn. */
async function pickTimed(page: Page, open: OpenChooser, file: string) {
  await page.evaluate(armLongTasks);
  await page.evaluate(armPictureTimer, SLOT);
  await (await open(page)).setFiles(file);
  const end = await pageValue(page, () => window.benchPicked?.end);
  const start = await page.evaluate(() => window.benchPicked?.start ?? NaN);
  return { start, end };
}

async function measurePick(
  browser: Browser,
  page: Page,
  open: OpenChooser,
  file: string,
): Promise<Pick> {
  const pid = await rendererPid(browser, page);
  await throttle(page);
  const { result, longestTaskMs } = await tracingTasks(browser, page, pid, () =>
    pickTimed(page, open, file),
  );
  const pick = {
    ms: result.end - result.start,
    longestTaskMs,
    longestEntryMs: await longestEntryMs(page, result.start, result.end),
  };
  // The position fix that follows is not part of the pick, but must end before the page closes.
  await settled(page);
  return pick;
}

/** Picking one 12 MP camera photo, in the app and in a bare page that only shows it. */
export async function pickFigures(
  browser: Browser,
  baseURL: string,
  runs: number,
  file: string,
  photo: string,
): Promise<Figure[]> {
  const picks = await byTurns(
    runs,
    () =>
      inFreshPage(
        browser,
        baseURL,
        async (page) => {
          // Getting there is not measured, so it runs at full speed.
          await openInspection(page);
          return measurePick(browser, page, APP_CHOOSER, file);
        },
        { geolocation: true },
      ),
    () =>
      inFreshPage(browser, baseURL, async (page) => {
        await page.goto(BASELINE_PATHS.pick);
        return measurePick(browser, page, BARE_CHOOSER, file);
      }),
  );
  const name = `pick a ${photo} photo`;
  return [
    figure(`${name}: to its thumbnail (4x CPU)`, 'ms', picks, (pick) => pick.ms),
    figure(
      `${name}: longest main-thread task, trace`,
      'ms',
      picks,
      (pick) => pick.longestTaskMs,
      atMost(50),
    ),
    figure(
      `${name}: longest longtask entry (0: none)`,
      'ms',
      picks,
      (pick) => pick.longestEntryMs,
      atMost(50),
    ),
  ];
}

/** One more pick in the app, under the CPU profiler, to show where its main-thread time goes. */
export function profilePick(
  browser: Browser,
  baseURL: string,
  appDir: string,
  file: string,
): Promise<Profile> {
  return inFreshPage(
    browser,
    baseURL,
    async (page) => {
      await openInspection(page);
      await throttle(page);
      const { profile } = await profiling(page, appDir, () => pickTimed(page, APP_CHOOSER, file));
      await settled(page);
      return profile;
    },
    { geolocation: true },
  );
}
