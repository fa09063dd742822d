import { readFile, writeFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * A process's memory as the operating system counts it: its resident set (VmRSS) and the
 * highest the resident set has been (VmHWM), read from `/proc/<pid>/status`.
 */
async function status(pid: number): Promise<{ readonly rss: number; readonly peak: number }> {
  const text = await readFile(`/proc/${pid}/status`, 'utf8');
  const kB = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1]);
  return { rss: kB('VmRSS') * 1024, peak: kB('VmHWM') * 1024 };
}

export interface ResidentGrowth {
  /** The resident set just before `work`, in bytes. */
  readonly before: number;
  /** The highest resident set during `work`, over `before`, in bytes. */
  readonly growth: number;
}

/**
 * Runs `work` and reports how far the process's resident set rose above its level just before.
 * The peak is the kernel's own high-water mark, reset just before `work` (writing 5 to
 * `clear_refs`), so no short peak falls between two readings; where the reset is refused, the
 * highest of readings every few milliseconds stands in.
 */
export async function residentGrowth<T>(
  pid: number,
  work: () => Promise<T>,
): Promise<{ readonly result: T; readonly memory: ResidentGrowth }> {
  const reset = await writeFile(`/proc/${pid}/clear_refs`, '5').then(
    () => true,
    () => false,
  );
  const { rss: before } = await status(pid);
  let sampled = before;
  const done = new AbortController();
  const sampling = (async () => {
    while (!done.signal.aborted) {
      sampled = Math.max(sampled, (await status(pid)).rss);
      await sleep(5);
    }
  })();
  let result: T;
  try {
    result = await work();
  } finally {
    done.abort();
    await sampling;
  }
  const peak = reset ? Math.max(sampled, (await status(pid)).peak) : sampled;
  return { result, memory: { before, growth: Math.max(0, peak - before) } };
}
