import type { TestProject } from 'vitest/node';
import { findEngines, type EnginePaths } from '../support/engines.ts';
import { standinWithApp } from '../support/global-setup.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
    engines: EnginePaths;
  }
}

/** The stand-in and the app built against it, apart from the Chromium run's own build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engines = findEngines();
  if ('missing' in engines) throw new Error(`Not found: ${engines.missing.join(', ')}`);
  const standin = await standinWithApp('dist-engines');
  project.provide('standinUrl', standin.url);
  project.provide('engines', engines);
  return () => standin.close();
}
