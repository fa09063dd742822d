import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { InspectPage } from '../src/inspection/inspect-page.ts';
import { PHOTO_SLOTS, type PhotoSlot } from '../src/inspection/model/photo-slots.ts';
import { OPERATIONS } from '../src/service/protocol.ts';
import { Result } from '../src/service/reply.ts';
import { expect } from '@playwright/test';
import { App } from '../tests/support/pages/app-root.ts';
import { InspectForm } from '../tests/support/pages/inspect-page.ts';
import { inFreshPage, throttle } from './browser.ts';
import { byTurns, figure, type Figure } from './figure.ts';
import { writeLargePhotos } from './photos.ts';
import { FILLED_ORDER, scratchDir } from './site.ts';

const API_PATH = '/api/api.php';
/** Long enough for a large picture to be decoded and encoded again at full speed. */
const PHOTO_TIMEOUT_MS = 30_000;

interface Send {
  readonly ms: number;
  /** The highest heap use while the send was under way, over the use just before it. */
  readonly heapBytes: number;
  readonly bodyBytes: number;
}

/** What a raw POST needs to send the same fields, in the same order, as the app. */
interface RawPost {
  readonly url: string;
  readonly fields: readonly string[];
  readonly key: string;
  readonly acao: string;
}

/**
 * Runs in the page: posts the screen's own record and photo texts as one multipart `Blob` with
 * a boundary as long as Chromium's, so that the bytes on the wire match the app's.
 */
async function rawPost(post: RawPost): Promise<number> {
  const screen: InspectPage | null = document.querySelector('app-inspect');
  if (!screen) throw new Error('no inspection screen');
  // The slots hold bytes; the service reads each photo as a data URL, "undefined" for none.
  const dataUrl = (jpeg: Blob) =>
    new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(jpeg);
    });
  const photos = await Promise.all(
    Object.entries(screen.photos.submission()).map(
      async ([name, jpeg]) => [name, jpeg ? await dataUrl(jpeg) : 'undefined'] as const,
    ),
  );
  const values = new Map<string, string>([
    ['token', screen.token ?? ''],
    ['key_app', post.key],
    ['acao', post.acao],
    ['vistoria', screen.vistoria.toJson()],
    ...photos,
  ]);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let boundary = '----WebKitFormBoundary';
  for (let i = 0; i < 16; i++)
    boundary += letters.charAt(Math.floor(Math.random() * letters.length));
  const parts = post.fields.flatMap((field) => [
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`,
    values.get(field) ?? '',
    '\r\n',
  ]);
  const body = new Blob([...parts, `--${boundary}--\r\n`]);
  // The reply is read, as the app reads its own.
  void fetch(post.url, {
    method: 'POST',
    credentials: 'omit',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  }).then((response) => response.text());
  return body.size;
}

/**
 * What the page's script holds: the JS heap, the DOM's heap, and the external strings and array
 * buffers outside both, where Chromium keeps large strings such as photos read from a file.
 */
async function heapInUse(cdp: CDPSession): Promise<number> {
  const heap = await cdp.send('Runtime.getHeapUsage');
  return heap.usedSize + heap.embedderHeapUsedSize + heap.backingStorageSize;
}

/**
 * Runs `work` and reports the highest heap use seen meanwhile, read from the side so that the
 * page runs as is. A long task holds the readings back until it ends, so what shows is what
 * outlives each task.
 */
async function watchingHeap<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ readonly result: T; readonly peak: number }> {
  let peak = 0;
  const done = new AbortController();
  const polling = (async () => {
    while (!done.signal.aborted) {
      peak = Math.max(peak, await heapInUse(cdp));
      await sleep(5);
    }
  })();
  let result: T;
  try {
    result = await work();
  } finally {
    done.abort();
    await polling;
  }
  return { result, peak };
}

/** `press` starts the send; it gives the body's size when the wire log cannot see it (a `Blob`). */
async function timeSend(
  page: Page,
  cdp: CDPSession,
  press: () => Promise<number | undefined>,
): Promise<Send> {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapInUse(cdp);
  const { result, peak } = await watchingHeap(cdp, async () => {
    const reply = page.waitForResponse(
      (response) => response.url().endsWith(API_PATH) && response.request().method() === 'POST',
    );
    const start = performance.now();
    const knownBodyBytes = await press();
    const response = await reply;
    return { knownBodyBytes, response, ms: performance.now() - start };
  });
  const { RESULT } = (await result.response.json()) as { RESULT?: unknown };
  if (RESULT !== Result.success && RESULT !== Result.info) {
    throw new Error(`the stand-in did not accept the inspection: ${String(RESULT)}`);
  }
  const bodyBytes =
    result.knownBodyBytes ?? (await result.response.request().sizes()).requestBodySize;
  return { ms: result.ms, heapBytes: Math.max(0, peak - before), bodyBytes };
}

async function choosePhoto(app: App, slot: PhotoSlot, file: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.screen.getByRole('button', { name: slot.button, exact: true }).click();
  await app.page.getByRole('button', { name: 'Buscar na Galeria' }).click();
  await (await chooser).setFiles(file);
  await expect(app.screen.getByRole('img', { name: slot.button, exact: true })).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
    { timeout: PHOTO_TIMEOUT_MS },
  );
  await expect(app.loading).toHaveCount(0, { timeout: PHOTO_TIMEOUT_MS });
}

/**
 * Runs `measure` on an inspection screen holding six photos just taken, throttled. Each send gets
 * a screen of its own: the first send from a screen does work (and holds memory) that a second
 * one from the same screen finds done, and an inspector sends once.
 */
function withPhotos(
  browser: Browser,
  baseURL: string,
  files: readonly string[],
  measure: (page: Page, cdp: CDPSession) => Promise<Send>,
): Promise<Send> {
  return inFreshPage(
    browser,
    baseURL,
    async (page) => {
      // Filling the form is not measured, so it runs at full speed.
      const app = new App(page);
      await new InspectForm(app).open(FILLED_ORDER);
      for (const [i, slot] of PHOTO_SLOTS.entries()) await choosePhoto(app, slot, files[i] ?? '');
      await expect(app.alert).toHaveCount(0);
      return measure(page, await throttle(page));
    },
    { geolocation: true },
  );
}

/** Sends one inspection with six large photos, by the app and as a raw POST of the same bytes. */
export async function sendFigures(
  browser: Browser,
  baseURL: string,
  runs: number,
  appKey: string,
): Promise<Figure[]> {
  const files = await inFreshPage(browser, baseURL, async (page) =>
    writeLargePhotos(page, await scratchDir('photos'), PHOTO_SLOTS.length),
  );
  const post: RawPost = {
    url: API_PATH,
    fields: OPERATIONS.createInspect.fields,
    key: appKey,
    acao: OPERATIONS.createInspect.acao,
  };
  const sends = await byTurns(
    runs,
    () =>
      withPhotos(browser, baseURL, files, (page, cdp) =>
        timeSend(page, cdp, async () => {
          await page.evaluate(() => document.querySelector('app-inspect')?.sendInspect());
          return undefined;
        }),
      ),
    () =>
      withPhotos(browser, baseURL, files, (page, cdp) =>
        timeSend(page, cdp, () => page.evaluate(rawPost, post)),
      ),
  );
  return [
    figure('send six photos: press to reply (4x CPU)', 'ms', sends, (send) => send.ms),
    figure('send six photos: heap peak over before', 'MB', sends, (send) => send.heapBytes / 1e6),
    figure('send six photos: request body', 'MB', sends, (send) => send.bodyBytes / 1e6),
  ];
}
