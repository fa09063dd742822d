import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own configuration, without type information: a fixture is no file of a program.
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/** The import rule's messages for `code` as if it were the file at `path`. */
async function importFaults(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return (result?.messages ?? [])
    .filter(({ ruleId }) => ruleId === 'no-restricted-imports')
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
  ])('%s: %s', async (path, code, faults) => {
    expect(await importFaults(path, code)).toEqual(faults);
  });
});
