import { INSTALL_HINT, findChromium, installChromium } from './chromium.ts';

if (!findChromium()) {
  console.info('Chromium not found (CHROMIUM_PATH, or chromium on PATH).');
  if (!installChromium() || !findChromium()) {
    console.error(`The browser tests need Chromium. Install it with:\n  ${INSTALL_HINT}`);
    process.exit(1);
  }
}
