import type { Page } from '@playwright/test';
import './in-page.ts';

/** The longest of the page's `longtask` entries that overlap the window; 0 when none. */
export async function longestEntryMs(page: Page, start: number, end: number): Promise<number> {
  // Entries are handed to observers after their task; one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
  return Math.max(
    0,
    ...tasks
      .filter((task) => task.start < end && task.start + task.duration > start)
      .map((task) => task.duration),
  );
}
