import type { Browser, Page } from '@playwright/test';
import { WINDOW_MARKS } from './in-page.ts';

/**
 * DevTools' own timeline, whose "RunTask" events are the tasks its Performance panel draws, and
 * the page's marks that bound the window watched. (The lighter "toplevel" category drops the
 * long tasks of a busy send: its events come in but not the one that matters.)
 */
const TIMELINE = 'disabled-by-default-devtools.timeline';
const TASK_CATEGORIES = [TIMELINE, 'blink.user_timing'];
const TASK = 'RunTask';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly frames?: readonly TraceFrame[] };
  };
}

interface TraceFrame {
  readonly processId: number;
  readonly url: string;
  readonly isOutermostMainFrame?: boolean;
}

async function traced(
  browser: Browser,
  page: Page,
  categories: string[],
  work: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories });
  try {
    await work();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const parsed = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    TraceEvent[] | { readonly traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The operating-system process that renders the page, from a trace's list of frames. */
export async function rendererPid(browser: Browser, page: Page): Promise<number> {
  const events = await traced(browser, page, [TIMELINE], () => page.evaluate(() => 0));
  const frames = events
    .filter((event) => event.name === 'TracingStartedInBrowser')
    .flatMap((event) => event.args?.data?.frames ?? [])
    .filter((frame) => frame.isOutermostMainFrame !== false);
  const frame = frames.find((candidate) => candidate.url === page.url()) ?? frames[0];
  if (!frame) throw new Error('the trace names no page');
  return frame.processId;
}

/**
 * The longest task of the page's main thread, of any length, that overlaps the window between
 * the page's marks (the whole trace where the page set none).
 */
function longestTaskMs(events: readonly TraceEvent[], pid: number): number {
  const main = mainThread(events, pid);
  const mark = (name: string) =>
    events.find((event) => event.name === name && event.pid === pid)?.ts;
  const from = mark(WINDOW_MARKS.start) ?? -Infinity;
  const to = mark(WINDOW_MARKS.end) ?? Infinity;
  const longestUs = Math.max(
    0,
    ...events
      .filter(
        (event) =>
          event.name === TASK &&
          event.ph === 'X' &&
          event.pid === pid &&
          event.tid === main &&
          event.ts < to &&
          event.ts + (event.dur ?? 0) > from,
      )
      .map((event) => event.dur ?? 0),
  );
  return longestUs / 1000;
}

/**
 * How long the page's main thread ran tasks between two moments of the page's clock
 * (milliseconds of `performance.now()`), the parts of tasks that overlap them counted: the work,
 * not the waits for the disk or the network in between. The trace's clock is set against the
 * page's by the start mark, whose time `markAtMs` the page reports.
 */
function mainThreadMs(
  events: readonly TraceEvent[],
  pid: number,
  markAtMs: number,
): (fromMs: number, toMs: number) => number {
  const main = mainThread(events, pid);
  const markUs = events.find((event) => event.name === WINDOW_MARKS.start && event.pid === pid)?.ts;
  const tasks = events.filter(
    (event) => event.name === TASK && event.ph === 'X' && event.pid === pid && event.tid === main,
  );
  return (fromMs, toMs) => {
    if (markUs === undefined) return NaN;
    const from = markUs + (fromMs - markAtMs) * 1000;
    const to = markUs + (toMs - markAtMs) * 1000;
    const busyUs = tasks.reduce(
      (sum, task) =>
        sum + Math.max(0, Math.min(to, task.ts + (task.dur ?? 0)) - Math.max(from, task.ts)),
      0,
    );
    return busyUs / 1000;
  };
}

function mainThread(events: readonly TraceEvent[], pid: number): number | undefined {
  return events.find(
    (event) =>
      event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain',
  )?.tid;
}

/** Runs `work` under a DevTools trace of the tasks of the page rendered by process `pid`. */
export async function tracingTasks<T>(
  browser: Browser,
  page: Page,
  pid: number,
  work: () => Promise<T>,
): Promise<{
  readonly result: T;
  readonly longestTaskMs: number;
  /** The main thread's work between two moments of the page's clock. */
  readonly mainThreadMs: (fromMs: number, toMs: number) => number;
}> {
  let result: T | undefined;
  const events = await traced(browser, page, TASK_CATEGORIES, async () => (result = await work()));
  const markAtMs = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime ?? NaN,
    WINDOW_MARKS.start,
  );
  return {
    result: result as T,
    longestTaskMs: longestTaskMs(events, pid),
    mainThreadMs: mainThreadMs(events, pid, markAtMs),
  };
}
