import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { atMost, byTurns, figure, withinBaseline, type Figure } from './figure.ts';
import { armFrameTimer } from './in-page.ts';
import { BASELINE_PATHS } from './site.ts';
import { median } from './table.ts';
import { RESULTS_SECTION, openInspection } from './ui.ts';

/** An item in the middle of the list, which needs a scroll in both pages. */
const TAPPED_ITEM = 40;

/** The taps after the first: the same item taken back, then its two neighbours answered. */
const LATER_TAPS = [
  { answer: 'SIM', item: TAPPED_ITEM },
  { answer: 'NÃO', item: TAPPED_ITEM + 1 },
  { answer: 'N/A', item: TAPPED_ITEM + 2 },
] as const;

interface ChecklistTimes {
  readonly openMs: number;
  readonly firstTapMs: number;
  /** The median of the later taps of the run. */
  readonly laterTapMs: number;
}

/**
 * Taps the middle of `target` as a finger's tap reaches the page: pointer input dispatched by
 * DevTools, which runs none of the listeners a locator's click adds to a large page. The pointer
 * is moved there first and a frame let by, so that the hover it causes is not the tap's cost.
 */
async function tap(page: Page, cdp: CDPSession, target: Locator): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tapped element has no box');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.evaluate(armFrameTimer);
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
  }
  return pageValue(page, () => window.benchFrameMs);
}

/** The `index`th segment of `answer` in screen order, by its text, in app and baseline alike. */
function answer(page: Page, label: string, index: number): Locator {
  return page.getByText(label, { exact: true }).nth(index);
}

/** Opens the closed results section, then answers items, all under throttling. */
async function timeChecklist(page: Page): Promise<ChecklistTimes> {
  const cdp = await throttle(page);
  const openMs = await tap(page, cdp, page.getByText(RESULTS_SECTION, { exact: true }));
  const firstTapMs = await tap(page, cdp, answer(page, 'NÃO', TAPPED_ITEM));
  const later: number[] = [];
  for (const { answer: label, item } of LATER_TAPS) {
    later.push(await tap(page, cdp, answer(page, label, item)));
  }
  return { openMs, firstTapMs, laterTapMs: median(later) };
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
  const tapBudgets = [withinBaseline(1.3), atMost(20)] as const;
  return [
    figure('open the checklist (4x CPU)', 'ms', times, (run) => run.openMs, withinBaseline(1.5)),
    figure(
      'tap an answer, the first (4x CPU)',
      'ms',
      times,
      (run) => run.firstTapMs,
      ...tapBudgets,
    ),
    figure(
      'tap an answer, later ones (4x CPU)',
      'ms',
      times,
      (run) => run.laterTapMs,
      ...tapBudgets,
    ),
  ];
}
