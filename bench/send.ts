import { expect, type Browser, type CDPSession, type Page } from '@playwright/test';
import { inFreshPage, pageValue, throttle } from './browser.ts';
import { atMost, byTurns, figure, overBaseline, withinBaseline, type Figure } from './figure.ts';
import { AWAITING_LABEL, SENDING_LABEL } from '../src/inspection/form/texts.ts';
import { armLabelRecorder, armLongTasks, armReplyTimer, type SeenAlert } from './in-page.ts';
import { longestEntryMs } from './long-tasks.ts';
import { residentGrowth } from './memory.ts';
import { profiling, type Profile } from './profile.ts';
import { postPage, type BenchSite } from './site.ts';
import { rendererPid, tracingTasks } from './trace.ts';
import {
  PHOTO_BUTTONS,
  SENT_MESSAGE,
  completeVehicleData,
  openInspection,
  pickPhoto,
  sendButton,
} from './ui.ts';
import { median } from './table.ts';
import type { TappedPost, WireTap } from './wire-tap.ts';

/** The results with which the service accepts an inspection. */
const ACCEPTED = new Set(['SUCESS', 'INFO']);

interface Send {
  /** From the press to the frame showing the reply's alert. */
  readonly ms: number;
  /** From the press to the start of the request, on the page's clock (its resource timing). */
  readonly toRequestMs: number;
  /** The main thread's work over the same span: its tasks, not the waits for the disk. */
  readonly toRequestWorkMs: number;
  /** From the reply's last byte to the frame showing its alert. */
  readonly replyToAlertMs: number;
  readonly longestTaskMs: number;
  readonly longestEntryMs: number;
  /** The renderer's resident set at its highest during the send, over its level just before. */
  readonly rssGrowthBytes: number;
  readonly post: TappedPost;
  /** The page's press and reply on the wire tap's clock (epoch milliseconds). */
  readonly pressedAt: number;
  readonly shownAt: number;
}

/** Presses send and waits for the alert that answers it; throws unless it says the send went. */
async function pressAndWait(
  page: Page,
  timeout?: number,
): Promise<{ pressedAt: number; alert: SeenAlert }> {
  // The driver's first wait for a page value compiles its own script in the page, tens of
  // milliseconds at this throttling: done now, it falls in neither side's send.
  await page.waitForFunction(() => true);
  await page.evaluate(armLongTasks);
  await page.evaluate(armReplyTimer);
  await sendButton(page).click();
  await pageValue(page, () => window.benchAlerts?.length || undefined, timeout);
  const seen = await page.evaluate(() => ({
    pressedAt: window.benchPressedAt ?? NaN,
    alert: window.benchAlerts?.[0],
  }));
  if (!seen.alert?.text.includes(SENT_MESSAGE)) {
    throw new Error(`the send was answered with "${seen.alert?.text ?? ''}"`);
  }
  return { pressedAt: seen.pressedAt, alert: seen.alert };
}

/** The one post of the submission, checked to have been accepted by the stand-in. */
function acceptedPost(tap: WireTap): TappedPost {
  const posts = tap.takePosts();
  const post = posts.reduce<TappedPost | undefined>(
    (largest, candidate) =>
      candidate.body.length > (largest?.body.length ?? -1) ? candidate : largest,
    undefined,
  );
  const result = post ? (JSON.parse(post.reply) as { RESULT?: unknown }).RESULT : undefined;
  if (!post || typeof result !== 'string' || !ACCEPTED.has(result)) {
    throw new Error(`the stand-in did not accept the inspection: ${post?.reply ?? 'no request'}`);
  }
  return post;
}

/** Settles the page's heap, so that what the send holds is not hidden by what came before. */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

/** One send under throttling, watched by a trace, the page's long tasks and the kernel. */
async function measureSend(browser: Browser, page: Page, tap: WireTap): Promise<Send> {
  const pid = await rendererPid(browser, page);
  await collectGarbage(await throttle(page));
  tap.takePosts();
  // The trace's own buffers are taken before the resident set's level is read.
  const { result, longestTaskMs, mainThreadMs } = await tracingTasks(browser, page, pid, () =>
    residentGrowth(pid, () => pressAndWait(page)),
  );
  const { pressedAt, alert } = result.result;
  const { memory } = result;
  const origin = await page.evaluate(() => performance.timeOrigin);
  const request = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api/api.php'))
      .map((entry) => ({
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      }))
      .at(-1),
  );
  return {
    ms: alert.at - pressedAt,
    toRequestMs: (request?.start ?? NaN) - pressedAt,
    toRequestWorkMs: mainThreadMs(pressedAt, request?.start ?? NaN),
    replyToAlertMs: alert.at - (request?.end ?? NaN),
    longestTaskMs,
    longestEntryMs: await longestEntryMs(page, pressedAt, alert.at),
    rssGrowthBytes: memory.growth,
    post: acceptedPost(tap),
    pressedAt: origin + pressedAt,
    shownAt: origin + alert.at,
  };
}

/** The inspection screen of a filled order holding six camera photos, picked at full speed. */
async function withPhotos<T>(
  browser: Browser,
  baseURL: string,
  files: readonly string[],
  work: (page: Page) => Promise<T>,
): Promise<T> {
  return inFreshPage(
    browser,
    baseURL,
    async (page) => {
      await openInspection(page);
      await completeVehicleData(page);
      for (const [i, slot] of PHOTO_BUTTONS.entries()) await pickPhoto(page, slot, files[i] ?? '');
      return work(page);
    },
    { geolocation: true },
  );
}

/** Where the time of a send went, on the wire tap's clock, for the report. */
export interface SendTimeline {
  /** Press to the body's first byte at the service: building the request. */
  readonly toFirstByteMs: number;
  /** First to last byte of the body. */
  readonly uploadMs: number;
  /** Last byte to the reply leaving the service. */
  readonly serviceMs: number;
  /** The reply leaving the service to the frame with its alert. */
  readonly toAlertMs: number;
}

function timeline(send: Send): SendTimeline {
  return {
    toFirstByteMs: send.post.firstByteAt - send.pressedAt,
    uploadMs: send.post.lastByteAt - send.post.firstByteAt,
    serviceMs: send.post.repliedAt - send.post.lastByteAt,
    toAlertMs: send.shownAt - send.post.repliedAt,
  };
}

declare global {
  interface Window {
    /** The bare page's post of the held body with no click and no alert: its ms. */
    benchRawPost?: () => Promise<number>;
  }
}

/** The bare page's raw POST of the body the app sent last, under throttling: its ms. */
async function rawPost(page: Page, site: BenchSite): Promise<number> {
  const { tap } = site;
  await page.goto(postPage(site));
  await expect(sendButton(page)).toBeEnabled();
  await throttle(page);
  tap.takePosts();
  const ms = await page.evaluate(() => window.benchRawPost?.() ?? NaN);
  acceptedPost(tap);
  return ms;
}

export interface SendResults {
  readonly figures: Figure[];
  readonly timelines: { readonly app: SendTimeline[]; readonly baseline: SendTimeline[] };
}

/**
 * Sends one inspection with six camera photos from the app, and the same bytes as one raw
 * `Blob` POST from a bare page of the same origin, by turns: each baseline posts the body the
 * app sent just before it.
 */
export async function sendFigures(
  browser: Browser,
  site: BenchSite,
  runs: number,
  files: readonly string[],
): Promise<SendResults> {
  // Three sides by turns: the app, the bare page's click and alert, its raw POST.
  const raw: number[] = [];
  const sends = await byTurns(
    runs,
    () =>
      withPhotos(browser, site.url, files, async (page) => {
        const send = await measureSend(browser, page, site.tap);
        site.tap.setReplay(send.post);
        return send;
      }),
    async () => {
      const send = await inFreshPage(browser, site.url, async (page) => {
        await page.goto(postPage(site));
        await expect(sendButton(page)).toBeEnabled();
        return measureSend(browser, page, site.tap);
      });
      raw.push(await inFreshPage(browser, site.url, (page) => rawPost(page, site)));
      return send;
    },
  );
  const body = sends.app.map((send) => send.post.body.length / 1e6);
  const name = 'send six photos';
  const frameMs = 1000 / 60;
  return {
    figures: [
      figure(
        `${name}: press to reply (4x CPU)`,
        'ms',
        sends,
        (send) => send.ms,
        withinBaseline(1.3),
      ),
      figure(
        `${name}: press to reply, against a raw POST (4x CPU)`,
        'ms',
        { app: sends.app.map((send) => send.ms), baseline: raw },
        (ms) => ms,
        withinBaseline(1.5),
      ),
      figure(`${name}: press to request started (4x CPU)`, 'ms', sends, (send) => send.toRequestMs),
      figure(
        `${name}: press to request started, main-thread work (4x CPU)`,
        'ms',
        sends,
        (send) => send.toRequestWorkMs,
        atMost(5),
      ),
      figure(
        `${name}: press to request started, main-thread work over the bare page's (4x CPU)`,
        'ms',
        overBaseline(sends, (send) => send.toRequestWorkMs),
        (ms) => ms,
        atMost(5),
      ),
      figure(
        `${name}: reply to alert drawn (4x CPU)`,
        'ms',
        sends,
        (send) => send.replyToAlertMs,
        atMost(frameMs + 5),
      ),
      figure(
        `${name}: longest main-thread task, trace`,
        'ms',
        sends,
        (send) => send.longestTaskMs,
        atMost(50),
      ),
      figure(
        `${name}: longest longtask entry (0: none)`,
        'ms',
        sends,
        (send) => send.longestEntryMs,
        atMost(50),
      ),
      figure(
        `${name}: renderer RSS peak over pre-send`,
        'MB',
        sends,
        (send) => send.rssGrowthBytes / 1e6,
        { kind: 'reference', max: 1.5, name: 'body', values: body },
      ),
      figure(`${name}: request body`, 'MB', sends, (send) => send.post.body.length / 1e6),
    ],
    timelines: { app: sends.app.map(timeline), baseline: sends.baseline.map(timeline) },
  };
}

/** One more send from the app, under the CPU profiler, to show where its main-thread time goes. */
export function profileSend(
  browser: Browser,
  site: BenchSite,
  files: readonly string[],
): Promise<Profile> {
  return withPhotos(browser, site.url, files, async (page) => {
    await throttle(page);
    const { profile } = await profiling(page, site.appDir, () => pressAndWait(page));
    site.tap.takePosts();
    return profile;
  });
}

/**
 * The paced link: 4 Mbit/s, a weak mobile uplink's order, carries the six photos' 6.2 MB in about
 * 12 s, long enough for the progress to show and short enough for a few runs.
 */
export const PACED_BITS_PER_SECOND = 4_000_000;
const PACED_RUNS = 3;
const PACED_TIMEOUT_MS = 120_000;

/** What the send button said during a paced send, each text at the frame that showed it. */
export interface ShownLabel {
  readonly afterMs: number;
  readonly text: string;
}

interface PacedSend {
  readonly ms: number;
  readonly labels: readonly ShownLabel[];
}

export interface PacedResults {
  readonly figures: Figure[];
  /** The app's run nearest its median, as the inspector saw it. */
  readonly labels: readonly ShownLabel[];
}

/** One press through the paced tap, to the alert; the tap goes back to full speed after it. */
async function pacedPress(page: Page, tap: WireTap): Promise<PacedSend & { post: TappedPost }> {
  await throttle(page);
  await page.evaluate(armLabelRecorder, [SENDING_LABEL, AWAITING_LABEL]);
  tap.takePosts();
  tap.pace(PACED_BITS_PER_SECOND);
  let pressed: Awaited<ReturnType<typeof pressAndWait>>;
  try {
    pressed = await pressAndWait(page, PACED_TIMEOUT_MS);
  } finally {
    tap.pace(undefined);
  }
  const { pressedAt, alert } = pressed;
  const labels = await page.evaluate(() => window.benchLabels ?? []);
  return {
    ms: alert.at - pressedAt,
    labels: labels.map(({ at, text }) => ({ afterMs: at - pressedAt, text })),
    post: acceptedPost(tap),
  };
}

/**
 * The send of six photos through the tap held to a weak link's pace: the app against the raw
 * POST of the same bytes through the same tap, by turns, with what the app's button said.
 */
export async function pacedSendFigures(
  browser: Browser,
  site: BenchSite,
  runs: number,
  files: readonly string[],
): Promise<PacedResults> {
  const sends = await byTurns(
    Math.min(runs, PACED_RUNS),
    () =>
      withPhotos(browser, site.url, files, async (page) => {
        const send = await pacedPress(page, site.tap);
        site.tap.setReplay(send.post);
        return send;
      }),
    () =>
      inFreshPage(browser, site.url, async (page) => {
        await page.goto(postPage(site));
        await expect(sendButton(page)).toBeEnabled();
        return pacedPress(page, site.tap);
      }),
  );
  const middle = median(sends.app.map((send) => send.ms));
  const nearest = sends.app.reduce<PacedSend | undefined>(
    (best, send) =>
      best === undefined || Math.abs(send.ms - middle) < Math.abs(best.ms - middle) ? send : best,
    undefined,
  );
  const mbit = PACED_BITS_PER_SECOND / 1e6;
  return {
    figures: [
      figure(
        `send six photos at ${mbit} Mbit/s: press to reply (4x CPU)`,
        'ms',
        sends,
        (send) => send.ms,
        withinBaseline(1.3),
      ),
    ],
    labels: nearest?.labels ?? [],
  };
}

export function formatLabels(labels: readonly ShownLabel[]): string {
  return [
    `What the app's button said during the paced send (${PACED_BITS_PER_SECOND / 1e6} Mbit/s, ms after the press):`,
    ...labels.map(({ afterMs, text }) => `  ${afterMs.toFixed(0).padStart(7)} ms  ${text}`),
  ].join('\n');
}
