import type { Browser, Locator, Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { atMost, byTurns, figure, withinBaseline, type Figure } from './figure.ts';
import { armFrameTimer } from './in-page.ts';
import { BASELINE_PATHS } from './site.ts';
import { RESULTS_SECTION, openInspection } from './ui.ts';

/** An item in the middle of the list, which needs a scroll in both pages. */
const TAPPED_ANSWER = 40;

interface ChecklistTimes {
  readonly openMs: number;
  readonly tapMs: number;
}

async function timeClick(page: Page, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(armFrameTimer);
  await target.click();
  return pageValue(page, () => window.benchFrameMs);
}

/** Opens the closed results section, then answers one item "NÃO", both under throttling. */
async function timeChecklist(page: Page): Promise<ChecklistTimes> {
  await throttle(page);
  const openMs = await timeClick(page, page.getByText(RESULTS_SECTION, { exact: true }));
  const tapMs = await timeClick(page, page.getByText('NÃO', { exact: true }).nth(TAPPED_ANSWER));
  return { openMs, tapMs };
}

/** The inspection checklist of the app against the same items as bare native HTML. */
export async function checklistFigures(
  browser: Browser,
  baseURL: string,
  runs: number,
): Promise<Figure[]> {
  const times = await byTurns(
    runs,
    () =>
      inFreshPage(browser, baseURL, async (page) => {
        // Getting there is not measured, so it runs at full speed.
        await openInspection(page);
        return timeChecklist(page);
      }),
    () =>
      inFreshPage(browser, baseURL, async (page) => {
        await page.goto(BASELINE_PATHS.checklist);
        return timeChecklist(page);
      }),
  );
  return [
    figure('open the checklist (4x CPU)', 'ms', times, (run) => run.openMs, withinBaseline(1.5)),
    figure(
      'tap an answer (4x CPU)',
      'ms',
      times,
      (run) => run.tapMs,
      withinBaseline(1.5),
      atMost(20),
    ),
  ];
}
