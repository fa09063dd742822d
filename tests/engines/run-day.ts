/*
 * Turns the steps of `DAY_PATH` into one test suite for an engine. The engine is launched once
 * before the first step and put in a single `Day` that the steps share, along with a reader and
 * two marks. It is closed after the last step.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { marker } from '../support/marker.ts';
import type { StandinReader } from '../support/received.ts';
import { DAY_PATH, type Day, type Lack } from './day-path.ts';
import type { Engine } from './engine.ts';

/** Reads the stand-in's pages with a plain fetch. */
function reader(origin: string): StandinReader {
  return {
    async get(path) {
      const response = await fetch(new URL(path, origin));
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      // The response's body can be read once: call `json` or `body`, not both.
      return {
        json: () => response.json() as Promise<unknown>,
        body: async () => Buffer.from(await response.arrayBuffer()),
      };
    },
  };
}

/** The day's path, step by step, on one engine; each step starts where the last one ended. */
export function runDay(
  label: string,
  origin: string,
  launch: () => Promise<Engine>,
  lacks: readonly Lack[] = [],
): void {
  describe(label, () => {
    let day: Day | undefined;
    beforeAll(async () => {
      const engine = await launch();
      console.info(`${label}: ${engine.name}`);
      day = { engine, standin: reader(origin), mark: marker(), queuedMark: marker(), lacks };
    });
    afterAll(async () => {
      await day?.engine.close();
    });
    for (const step of DAY_PATH) {
      it(step.name, async ({ skip }) => {
        if (!day) throw new Error('The engine did not start');
        // Checked inside the test, as the engine exists only once `beforeAll` has run; `skip`
        // throws, so the step is not run.
        if (step.needs === 'offline' && !day.engine.setOffline) {
          skip('its driver cannot cut the network');
        }
        await step.run(day);
      });
    }
  });
}
