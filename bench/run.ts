import { CPU_SLOWDOWN, VIEWPORT, launchBrowser } from './browser.ts';
import { checklistFigures } from './checklist.ts';
import type { Figure } from './figure.ts';
import { loginFigures } from './login.ts';
import { parseOptions } from './options.ts';
import { sendFigures } from './send.ts';
import { startSite } from './site.ts';
import { formatTable } from './table.ts';

/**
 * `npm run bench`: the app beside bare native-HTML baselines, measured in the same browser in
 * the same run, so that the machine's own speed cancels out of the comparison.
 */
async function main(): Promise<void> {
  const { runs } = parseOptions(process.argv.slice(2));
  const site = await startSite();
  try {
    const browser = await launchBrowser();
    try {
      const figures: Figure[] = [
        ...(await loginFigures(browser, site.url, runs)),
        ...(await checklistFigures(browser, site.url, runs)),
        ...(await sendFigures(browser, site.url, runs, site.appKey)),
      ];
      const viewport = `${VIEWPORT.width}×${VIEWPORT.height}`;
      console.info(
        `Chromium ${browser.version()}, viewport ${viewport}, ${CPU_SLOWDOWN}x CPU slowdown where marked, median of ${runs} runs\n`,
      );
      console.info(formatTable(figures));
    } finally {
      await browser.close();
    }
  } finally {
    await site.close();
  }
}

await main();
