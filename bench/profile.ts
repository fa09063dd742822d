import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { SourceMap } from './source-map.ts';

/** Fine enough to see a task of a few milliseconds, coarse enough to leave the page its speed. */
const SAMPLE_INTERVAL_US = 200;

/** How many of the heaviest functions are told. */
const TOP = 8;

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface CpuProfile {
  readonly nodes: readonly { readonly id: number; readonly callFrame: CallFrame }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** One function and the main-thread time spent in it, not counting what it called. */
export interface Hotspot {
  readonly label: string;
  readonly selfMs: number;
}

export interface Profile {
  /** Every sampled millisecond except idle time. */
  readonly busyMs: number;
  readonly hotspots: readonly Hotspot[];
}

/** Names functions of the built app by their source, through the maps written beside it. */
class Namer {
  readonly #maps = new Map<string, Promise<SourceMap | undefined>>();

  constructor(
    private readonly origin: string,
    private readonly appDir: string,
  ) {}

  async label(frame: CallFrame): Promise<string> {
    const name = frame.functionName || '(anonymous)';
    // Scripts with no address but a position are the driver's own, evaluated in the page.
    if (frame.url === '' && frame.lineNumber >= 0) return '(bench driver in the page)';
    if (!frame.url.startsWith(this.origin)) return frame.url === '' ? name : `${name} ${frame.url}`;
    const path = new URL(frame.url).pathname;
    let map = this.#maps.get(path);
    if (!map) {
      map = SourceMap.beside(join(this.appDir, path));
      this.#maps.set(path, map);
    }
    const origin = (await map)?.originOf(frame.lineNumber, frame.columnNumber);
    if (!origin) return `${name} ${path}:${frame.lineNumber + 1}`;
    return `${origin.name ?? name} ${origin.source}:${origin.line}`;
  }
}

async function hotspotsOf(profile: CpuProfile, namer: Namer): Promise<Profile> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const selfUs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let busyUs = 0;
  for (const [i, id] of samples.entries()) {
    const frame = frames.get(id);
    // A sample lasts until the next one is taken.
    const us = deltas[i + 1] ?? 0;
    if (!frame || frame.functionName === '(idle)') continue;
    busyUs += us;
    const label = await namer.label(frame);
    selfUs.set(label, (selfUs.get(label) ?? 0) + us);
  }
  const hotspots = [...selfUs]
    .map(([label, us]) => ({ label, selfMs: us / 1000 }))
    .sort((a, b) => b.selfMs - a.selfMs)
    .slice(0, TOP);
  return { busyMs: busyUs / 1000, hotspots };
}

/**
 * Runs `work` under the DevTools CPU profiler of the page's main thread and gives the functions
 * with the most self time, as DevTools' Bottom-Up view lists them.
 */
export async function profiling<T>(
  page: Page,
  appDir: string,
  work: () => Promise<T>,
): Promise<{ readonly result: T; readonly profile: Profile }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
  await cdp.send('Profiler.start');
  const stop = async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await cdp.detach();
    return profile;
  };
  let result: T;
  try {
    result = await work();
  } catch (error) {
    await stop();
    throw error;
  }
  const profile = await stop();
  const namer = new Namer(new URL(page.url()).origin, appDir);
  return { result, profile: await hotspotsOf(profile, namer) };
}

/** The profile as indented lines for the report. */
export function formatProfile(title: string, profile: Profile): string {
  const lines = profile.hotspots.map(
    (spot) => `  ${spot.selfMs.toFixed(1).padStart(8)} ms  ${spot.label}`,
  );
  return [
    `${title} (main thread busy ${profile.busyMs.toFixed(0)} ms), top self time:`,
    ...lines,
  ].join('\n');
}
