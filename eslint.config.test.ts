import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own configuration, without type information: a fixture is no file of a program.
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/** The import rules' messages for `code` as if it were the file at `path`. */
async function importFaults(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return (result?.messages ?? [])
    .filter(({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'no-restricted-syntax')
    .map(({ message }) =>
      message.replace(/^'.*?' import is restricted from being used by a pattern\. /, ''),
    );
}

const DOUBLES = 'Test doubles are for tests only.';
const SERVICE = 'The service client imports nothing of the app but the worker bridge.';
const SHELL = 'The shell knows no screen: the route table is handed to it at boot.';
const NO_ELEMENT = 'The tables and the model know no element.';
const NO_VIEW = 'The tables and the model know nothing of the screen that shows them.';
const PLATFORM = 'The device services know nothing of the layers above them.';
const BRIDGE = 'The worker bridge imports nothing of the app.';
const HANDED = 'The device services are handed their limits; they know no route.';
const TABLES = 'The tables are data: they know nothing of the model that reads them.';
const INDEX = 'The screen reaches the model through its index only.';
const LAZY = 'Only the boot, the route table and the platform’s choosers load code lazily.';

describe('the layering, as the linter holds it', () => {
  // Loading the configuration and its plugins takes seconds on a busy machine, once.
  beforeAll(() => eslint.calculateConfigForFile('src/main.ts'), 60_000);

  it.each<[path: string, code: string, faults: string[]]>([
    ['src/service/x.ts', "import { LIMITS } from '../limits.ts';", [SERVICE]],
    ['src/service/x.ts', "import type { Page } from '../shell/screen.ts';", [SERVICE]],
    ['src/service/x.ts', "import { serveJobs } from '../worker-bridge/serve-jobs.ts';", []],
    ['src/service/x.ts', "import { base64Blob } from './base64.ts';", []],
    [
      'src/service/x.ts',
      "import { FakeWorker } from '../testing/fake-worker.ts';",
      [SERVICE, DOUBLES],
    ],
    ['src/worker-bridge/x.ts', "import { LIMITS } from '../limits.ts';", [BRIDGE]],
    ['src/shell/x.ts', "import { HomePage } from '../screens/home/home-page.ts';", [SHELL]],
    [
      'src/shell/x.ts',
      "import { InspectPage } from '../inspection/view/inspect-page.ts';",
      [SHELL],
    ],
    ['src/shell/x.ts', "import { DataService } from '../service/data-service.ts';", []],
    [
      'src/platform/camera/x.ts',
      "import { SessionStore } from '../../shell/session.ts';",
      [PLATFORM],
    ],
    ['src/inspection/model/x.ts', "import { html } from 'lit';", [NO_ELEMENT]],
    [
      'src/inspection/form/x.ts',
      "import { customElement } from 'lit/decorators.js';",
      [NO_ELEMENT],
    ],
    ['src/inspection/model/x.ts', "import { PhotoCard } from '../view/photo-card.ts';", [NO_VIEW]],
    ['src/inspection/model/x.ts', "import { RECORD_FIELDS } from '../form/record-fields.ts';", []],
    ['src/inspection/view/x.ts', "import { html } from 'lit';", []],
    ['src/main.ts', "import { FakeCamera } from './testing/fake-camera.ts';", [DOUBLES]],
    [
      'src/screens/home/x.ts',
      "import { FakeCamera } from '../../testing/fake-camera.ts';",
      [DOUBLES],
    ],
    ['standin/x.ts', "import { FakeService } from '../src/testing/fake-service.ts';", [DOUBLES]],
    ['src/service/x.test.ts', "import { FakeWorker } from '../testing/fake-worker.ts';", []],
    [
      'src/screens/home/x.screen.test.ts',
      "import { open } from '../../testing/fake-services.ts';",
      [],
    ],
    ['tests/x.test.ts', "import { LIMITS } from '../src/limits.ts';", []],
    ['tools/x.ts', "import { FakeCamera } from '../src/testing/fake-camera.ts';", [DOUBLES]],
    ['tools/x.test.ts', "import { FakeCamera } from '../src/testing/fake-camera.ts';", []],
    ['src/platform/image/x.ts', "import { LIMITS } from '../../limits.ts';", [HANDED]],
    ['src/platform/x.ts', "import { LIMIT_SCALE } from '../answer-limit.ts';", [HANDED]],
    ['src/platform/x.ts', "import type { RouteName } from '../routes.ts';", [HANDED]],
    [
      'src/platform/x.ts',
      "import type { WorkerLimits } from '../worker-bridge/worker-bridge.ts';",
      [],
    ],
    [
      'src/inspection/form/x.ts',
      "import { InspectionRecord } from '../model/record.ts';",
      [TABLES],
    ],
    ['src/inspection/form/x.ts', "import { PhotoCard } from '../view/photo-card.ts';", [NO_VIEW]],
    ['src/inspection/form/x.ts', "import { ACTIONS } from '../../service/protocol.ts';", []],
    ['src/inspection/view/x.ts', "import { PhotoSlots } from '../model/photos.ts';", [INDEX]],
    ['src/inspection/view/x.ts', "import { PhotoSlots } from '../model/index.ts';", []],
    ['src/inspection/view/x.ts', "import { SHEET } from '../form/texts.ts';", []],
  ])('%s: %s', async (path, code, faults) => {
    expect(await importFaults(path, code)).toEqual(faults);
  });

  // The layering sees static imports only: code loaded lazily anywhere else would slip past it.
  it.each<[path: string, code: string, faults: string[]]>([
    ['src/shell/x.ts', "export const load = () => import('../screens/home/home-page.ts');", [LAZY]],
    ['src/platform/camera/x.ts', "void import('../../shell/overlays.ts');", [LAZY]],
    ['src/inspection/model/x.ts', "export const lit = import('lit');", [LAZY]],
    ['src/inspection/model/x.ts', "export type Lit = typeof import('lit');", [LAZY]],
    ['src/shell/x.ts', 'export const fresh = (url: string) => import(url);', [LAZY]],
    ['src/routes.ts', "export const load = () => import('./screens/status/info-page.ts');", []],
    ['src/main.ts', "void import('./app.ts');", []],
    ['src/app.ts', "void import('./inspection/model/outbox.ts');", []],
    ['src/platform/index.ts', "void import('./offline/service-worker.ts');", []],
    ['src/platform/native-platform.ts', "void import('./camera/capacitor-camera.ts');", []],
    ['src/shell/x.test.ts', "void import('./overlays.ts');", []],
    ['src/testing/x.ts', "void import('../shell/overlays.ts');", []],
  ])('%s: %s', async (path, code, faults) => {
    expect(await importFaults(path, code)).toEqual(faults);
  });
});
