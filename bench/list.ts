import { expect, type Browser, type Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { markListDrawn } from './in-page.ts';
import { copyDraft, keepsDraft } from './drafts.ts';
import { atMost, byTurns, figure, type Figure } from './figure.ts';
import { LIST_SIZES, listPath } from './list-baseline.ts';
import { rendererPid, tracingTasks } from './trace.ts';
import { FILLED_ORDER, completeVehicleData, openInspection, settled } from './ui.ts';

/** A row of the list, in app and baseline alike: a button named by its order number. */
const ROW = /^OS \d/;

/**
 * Loads `path` under throttling and waits until `count` rows are shown: the longest task from
 * the one that shows the first row to the frame after the last, so that the page's own start
 * (its code, its first screen) is not counted.
 */
async function drawnList(browser: Browser, page: Page, path: string, count: number) {
  const pid = await rendererPid(browser, page);
  await throttle(page);
  await page.addInitScript(markListDrawn, count);
  const { longestTaskMs } = await tracingTasks(browser, page, pid, async () => {
    await page.goto(path);
    // Polled by the mark alone: a locator's polling runs in the page, and would be counted.
    await pageValue(page, () => performance.getEntriesByName('bench-end').at(0)?.startTime, 60_000);
  });
  await expect(page.getByRole('button', { name: ROW })).toHaveCount(count);
  return longestTaskMs;
}

/** The app's home screen reloaded with `count` drafts on the phone. */
async function appList(browser: Browser, page: Page, count: number): Promise<number> {
  await openInspection(page);
  await completeVehicleData(page);
  // The draft is written after the change's frame; its copies need it there.
  await expect.poll(() => page.evaluate(keepsDraft, FILLED_ORDER)).toBe(true);
  await settled(page);
  await page.evaluate(copyDraft, { cod: FILLED_ORDER, count });
  return drawnList(browser, page, '/', count);
}

/** The home list with 50, 200 and 500 drafts: the longest task of its drawing, against a bare page. */
export async function listFigures(
  browser: Browser,
  baseURL: string,
  runs: number,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const count of LIST_SIZES) {
    const tasks = await byTurns(
      runs,
      () => inFreshPage(browser, baseURL, (page) => appList(browser, page, count)),
      () =>
        inFreshPage(browser, baseURL, (page) => drawnList(browser, page, listPath(count), count)),
    );
    figures.push(
      figure(
        `home list of ${count} drafts: longest task, trace (4x CPU)`,
        'ms',
        tasks,
        (ms) => ms,
        atMost(50),
      ),
    );
  }
  return figures;
}
