import { fileURLToPath } from 'node:url';
import type { Request, Route } from '@playwright/test';
import {
  ERROR_HEADER,
  NO_CONNECTION,
  SERVICE_ERROR,
  WAIT_FOR_SEND,
} from '../src/shell/messages.ts';
import { DEMO_LOGIN, DEMO_NAME, DEMO_PASSWORD } from '../standin/demo-data.ts';
import { startCutReplies, type CutReplies } from './support/cut-reply.ts';
import { expect, test } from './support/fixtures.ts';
import { TEST_LIMITS, TEST_LIMIT_SCALE } from './support/limits.ts';
import { ENDPOINT, field } from './support/multipart.ts';
import { OverlayLog } from './support/overlay-log.ts';
import type { App } from './support/pages/app-root.ts';
import { Checklist } from './support/pages/checklist.ts';
import type { HomePage } from './support/pages/home-page.ts';
import { InspectForm, marker } from './support/pages/inspect-page.ts';
import type { LoginPage } from './support/pages/login-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import {
  INCOMPLETE,
  QUEUED,
  SEND_AGAIN,
  SENT,
  SHEET,
  UNCONFIRMED,
  UNREADABLE,
} from '../src/inspection/form/texts.ts';

// Every way the service can fail a request, against the submission (its own transport, its
// upload, its longer limit) and against one operation that goes as `fetch` alone: the others'
// handling of each fault is the screens' own, shown through the transport double. The test build
// runs the app's limits at a tenth: a request under the indicator is given up after 3 s, the
// submission 12 s after its upload.
const { answerMs: ANSWER_MS, replyAfterUploadMs: REPLY_AFTER_UPLOAD_MS } = TEST_LIMITS;
/** The service that takes 35 s. */
const SLOW_MS = 35_000 * TEST_LIMIT_SCALE;
/** Room for a loaded machine beyond a limit, before a wait counts as stuck. */
const SLACK_MS = 10_000;

const SMALL = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };

type Told = { readonly header: string; readonly message: string };

/** What the app makes of a fault. */
type Kind =
  /** No usable reply came at all: no connection, a cut connection, or none in time. */
  | 'no reply'
  /** A reply came that cannot be read: the service is there but answered wrongly. */
  | 'unusable'
  /** JSON that is no envelope: a reply with none of its keys. */
  | 'keyless'
  /** The whole reply, 35 s late. */
  | 'slow'
  /** The whole reply, once the screen that asked for it has been left. */
  | 'late';

interface Fault {
  readonly name: string;
  readonly kind: Kind;
  /** The reply is cut by the server of `startCutReplies`, which the row checks. */
  readonly cuts?: boolean;
  /** The whole request reached a server before the reply failed: the service may have it. */
  readonly bodyArrives?: boolean;
  /** Only for this operation: for the others it is the same as a row above. */
  readonly only?: string;
  /** Only the app's limit ends the wait. */
  readonly waits?: boolean;
  /** Answers the faulted request; `cell.ended` settles once the request is over for the page. */
  answer(route: Route, cell: Cell): Promise<void>;
}

/** One faulted request and what the test can see of it. */
interface Cell {
  readonly operation: Operation;
  readonly cut: CutReplies;
  readonly ended: Promise<void>;
  readonly released: Promise<void>;
}

const nothing = (): undefined => undefined;

const FAULTS: readonly Fault[] = [
  {
    name: 'connection refused',
    kind: 'no reply',
    answer: (route) => route.abort('connectionrefused'),
  },
  {
    name: 'connection closed halfway through the reply’s body',
    kind: 'no reply',
    cuts: true,
    bodyArrives: true,
    answer: (route, { cut }) => route.continue({ url: cut.url }),
  },
  {
    name: 'the whole request read, never answered',
    kind: 'no reply',
    waits: true,
    bodyArrives: true,
    only: 'createInspect',
    answer: (route, { cut }) => route.continue({ url: cut.silentUrl }),
  },
  {
    name: '500 with a JSON envelope',
    kind: 'unusable',
    answer: (route) =>
      route.fulfill({ status: 500, json: { RESULT: 'SUCESS', RDATA: {}, TOKEN: 'x' } }),
  },
  {
    name: '200 with an HTML page',
    kind: 'unusable',
    answer: (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>Erro</body></html>' }),
  },
  {
    name: '200 with an empty body',
    kind: 'unusable',
    answer: (route) => route.fulfill({ contentType: 'application/json', body: '' }),
  },
  {
    name: '200 with a JSON list',
    kind: 'keyless',
    answer: (route) => route.fulfill({ json: [{ RESULT: 'SUCESS', RDATA: {} }] }),
  },
  {
    name: 'a reply 35 s late',
    kind: 'slow',
    waits: true,
    answer: async (route, { operation, ended }) => {
      // Longer than the limit, the reply finds the request given up and goes nowhere.
      if (SLOW_MS > operation.limitMs) await ended;
      else await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.fallback().catch(nothing);
    },
  },
  {
    name: 'never answered',
    kind: 'no reply',
    waits: true,
    answer: () => Promise.resolve(),
  },
  {
    name: 'a reply after the screen was left',
    kind: 'late',
    answer: async (route, { released }) => {
      // The service has answered; the reply reaches the phone only later.
      const response = await route.fetch();
      await released;
      return route.fulfill({ response });
    },
  },
];

/** The steps of one row; `App` and the page objects are the test's. */
interface Scene {
  readonly app: App;
  readonly login: LoginPage;
  readonly home: HomePage;
  readonly form: InspectForm;
  /** The requests of the operation sent so far, the faulted one included. */
  readonly sent: () => number;
  /** Settles once the faulted request has ended, answered or given up. */
  readonly ended: Promise<void>;
  /** Lets the held reply of a 'late' row go. */
  readonly release: () => void;
  /** A text of the test's own, typed where the row types. */
  readonly mark: string;
}

interface Operation {
  readonly name: string;
  readonly acao: string;
  /** How long the app waits for the reply: the limit that a 35 s delay is measured against. */
  readonly limitMs: number;
  /**
   * What it tells of no reply once the whole request had reached the service, and how it goes
   * again after that; absent where that is no different from any request without a reply.
   */
  readonly unconfirmed?: { readonly told: Told; again(scene: Scene): Promise<void> };
  /**
   * What it tells of a reply that cannot be read, when that leaves it unconfirmed too; absent
   * where such a reply is a plain service error.
   */
  readonly unreadable?: { readonly told: Told; again(scene: Scene): Promise<void> };
  /** What it tells when the request certainly never reached the service, if not the usual. */
  readonly unsent?: Told;
  /** Brings the screen to where the next step sends the operation. */
  prepare(scene: Scene): Promise<void>;
  /** The inspector's step that sends it. */
  send(scene: Scene): Promise<void>;
  /** Everything entered is still there, and the same step works again. */
  again(scene: Scene): Promise<void>;
  /** After a reply with none of the envelope's keys. */
  keyless(scene: Scene): Promise<void>;
  /** After the whole reply, 35 s late. */
  slow(scene: Scene): Promise<void>;
  /** Leaves the screen, lets the reply come, and checks where the app stands. */
  late(scene: Scene): Promise<void>;
}

/** The faulted request came back and the page has handled what came of it. */
async function handled({ app, ended }: Scene): Promise<void> {
  await ended;
  await app.settle();
}

/** An alert with exactly these texts; `timeout` for one that comes only after a limit. */
async function told(app: App, alert: Told, timeout?: number): Promise<void> {
  await expect(app.alert).toBeVisible(timeout === undefined ? {} : { timeout });
  await app.expectAlert(alert.header, alert.message);
}

const EMPTY_REFUSAL: Told = { header: ERROR_HEADER, message: '' };

/** A modal step cannot be left: the back gesture is held while the indicator is up. */
async function backHeldUnder(scene: Scene, screen: string): Promise<void> {
  const { app } = scene;
  await expect(app.loading).toHaveCount(1);
  await app.goBack();
  await app.settle();
  await app.expectScreen(screen);
  await expect(app.loading).toHaveCount(1);
  scene.release();
}

/** The inspection opened from the home screen, its prefill done. */
async function inspection({ app, home }: Scene, number = '1001'): Promise<void> {
  await home.lookUp(number);
  await app.expectScreen('app-inspect');
  await expect(app.loading).toHaveCount(0);
}

const DIRECAO = { header: ' Direção ', option: 'N/A' };

/** A typed value, a checklist pick and a photo, all still where the inspector left them. */
async function workKept({ form, mark }: Scene): Promise<void> {
  await expect(form.control('Área Livre:')).toHaveValue(mark);
  await expect(
    new Checklist(form)
      .item(DIRECAO.header)
      .getByRole('radio', { name: DIRECAO.option, exact: true }),
  ).toBeChecked();
  await expect(new PhotoCard(form).thumbnail('Foto Frente')).toHaveAttribute('src', /^blob:/);
}

/**
 * After a send that may have arrived, a press asks first: "Cancelar" sends nothing, "Enviar de
 * novo" sends it once more, and the service then holds it once (the faulted copy never got
 * past the route).
 */
async function sentAgainWhenAsked(scene: Scene): Promise<void> {
  const { app, form, sent } = scene;
  await workKept(scene);
  await form.press();
  await told(app, SEND_AGAIN);
  await app.alert.getByRole('button', { name: SEND_AGAIN.cancel, exact: true }).click();
  await expect(app.alert).toHaveCount(0);
  await form.press();
  await told(app, SEND_AGAIN);
  await app.alert.getByRole('button', { name: SEND_AGAIN.confirm, exact: true }).click();
  await expect(form.question).toBeVisible();
  await form.answer('Enviar');
  await told(app, SENT);
  expect(sent()).toBe(2);
  await receivedOnce(scene);
}

/** Once sent, the service holds the inspection once, typed value and photo included. */
async function receivedOnce({ form, mark }: Scene): Promise<void> {
  const received = await form.received(mark);
  expect(received).toHaveLength(1);
  expect(received[0]?.photos['foto_veiculo_frente']).toMatch(/^data:image\/jpeg;base64,./);
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'login',
    acao: '1',
    limitMs: ANSWER_MS,
    prepare: ({ app }) => app.open(),
    send: ({ login }) => login.submit(),
    again: async ({ app, login }) => {
      await expect(login.user).toHaveValue(DEMO_LOGIN);
      await expect(login.password).toHaveValue(DEMO_PASSWORD);
      expect(await app.storedKeys()).toEqual({});
      await login.enter.click();
      await app.expectTitle(`Olá ${DEMO_NAME} `);
    },
    keyless: async (scene) => {
      await told(scene.app, EMPTY_REFUSAL);
      await expect(scene.app.loading).toHaveCount(0);
      await scene.app.closeAlert();
      await scene.login.enter.click();
      await scene.app.expectScreen('app-home');
    },
    slow: async (scene) => {
      await told(scene.app, NO_CONNECTION, ANSWER_MS + SLACK_MS);
      await scene.app.closeAlert();
      await handled(scene);
      await scene.app.expectScreen('app-login');
    },
    late: async (scene) => {
      await backHeldUnder(scene, 'app-login');
      await scene.app.expectScreen('app-home');
      expect(await scene.app.stack()).toEqual(['app-login', 'app-home']);
    },
  },
  {
    name: 'createInspect',
    acao: '667',
    limitMs: REPLY_AFTER_UPLOAD_MS,
    prepare: async (scene) => {
      const { app, home, form, mark } = scene;
      await app.page.context().grantPermissions(['geolocation']);
      await app.page.context().setGeolocation(HERE);
      await home.open();
      await inspection(scene);
      await form.openData();
      await form.control('Área Livre:').fill(mark);
      await form.openResults();
      await new Checklist(form).pick(DIRECAO.header, DIRECAO.option);
      await new PhotoCard(form).take('Foto Frente', SHEET.gallery, SMALL);
      await expect(app.loading).toHaveCount(0);
    },
    send: ({ form }) => form.send(),
    again: async (scene) => {
      const { app, form, sent } = scene;
      await app.expectScreen('app-inspect');
      await workKept(scene);
      await form.send();
      await told(app, SENT);
      expect(sent()).toBe(2);
      await receivedOnce(scene);
    },
    // The server that read the first body stored nothing; a real service might have.
    unconfirmed: { told: UNCONFIRMED, again: sentAgainWhenAsked },
    // A reply that is not the service's envelope may come after the body was taken.
    unreadable: { told: UNREADABLE, again: sentAgainWhenAsked },
    // It never left: queued, and the next press sends it as any first press.
    unsent: QUEUED,
    keyless: async (scene) => {
      await told(scene.app, UNREADABLE);
      await scene.app.closeAlert();
      await sentAgainWhenAsked(scene);
    },
    // Well within the limit after the upload: the submission waits for it.
    slow: async (scene) => {
      await told(scene.app, SENT, SLACK_MS);
      await scene.app.expectScreen('app-info');
      await receivedOnce(scene);
    },
    // The screen cannot be left while the service has the inspection: its reply is told there.
    late: async (scene) => {
      const { app, form } = scene;
      await form.back();
      await told(app, WAIT_FOR_SEND);
      await app.closeAlert();
      await app.expectScreen('app-inspect');
      scene.release();
      await told(app, SENT);
      await app.expectScreen('app-info');
      expect(await app.stack()).toEqual(['app-login', 'app-home', 'app-inspect', 'app-info']);
      await receivedOnce(scene);
    },
  },
];

interface Row {
  readonly operation: Operation;
  readonly fault: Fault;
}

/** Routes the operation's first request to the fault; the rest reach the stand-in. */
async function inject(
  app: App,
  operation: Operation,
  fault: Fault,
  cut: CutReplies,
): Promise<Pick<Scene, 'sent' | 'ended' | 'release'>> {
  let sent = 0;
  let release = nothing as () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let end = nothing as () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const page = app.page;
  const endOf = (faulted: Request) => (request: Request) => {
    if (request === faulted) end();
  };
  await page.route(ENDPOINT, async (route, request) => {
    if (field(request, 'acao') !== operation.acao || ++sent > 1) return route.fallback();
    page.on('requestfailed', endOf(request));
    page.on('requestfinished', endOf(request));
    return fault.answer(route, { operation, cut, ended, released });
  });
  return { sent: () => sent, ended, release };
}

test.describe('every operation against every fault', () => {
  // A submission never answered waits out its reply's limit, a photo taken first.
  test.describe.configure({ timeout: 60_000 });
  let cut: CutReplies;

  test.beforeAll(async () => {
    cut = await startCutReplies();
  });

  test.afterAll(() => cut.close());

  // The longest rows first, so that the workers run out of rows together: the submission's
  // (a photo first, a longer limit), and those that only a limit ends.
  const cost = ({ operation, fault }: Row) => operation.limitMs * (fault.waits ? 2 : 1);
  const rows = OPERATIONS.flatMap((operation) =>
    FAULTS.filter((fault) => (fault.only ?? operation.name) === operation.name).map((fault) => ({
      operation,
      fault,
    })),
  );
  for (const { operation, fault } of rows.sort((a, b) => cost(b) - cost(a))) {
    test(`${operation.name}, ${fault.name}`, async ({ app, login, home }) => {
      const overlays = await OverlayLog.install(app.page);
      const form = new InspectForm(app);
      const mark = marker();
      const pending = { sent: () => 0, ended: Promise.resolve(), release: nothing };
      const scene: Scene = {
        app,
        login,
        home,
        form,
        mark,
        sent: () => pending.sent(),
        get ended() {
          return pending.ended;
        },
        release: () => pending.release(),
      };
      await operation.prepare(scene);
      const cutBefore = cut.cuts;
      Object.assign(pending, await inject(app, operation, fault, cut));
      await overlays.take();
      await operation.send(scene);

      if (fault.kind === 'no reply' || fault.kind === 'unusable') {
        const unconfirmed =
          fault.kind === 'unusable'
            ? operation.unreadable
            : fault.bodyArrives
              ? operation.unconfirmed
              : undefined;
        const alert =
          unconfirmed?.told ??
          (fault.kind === 'unusable' ? SERVICE_ERROR : (operation.unsent ?? NO_CONNECTION));
        await told(app, alert, operation.limitMs + SLACK_MS);
        await expect(app.loading).toHaveCount(0);
        await app.closeAlert();
        // The question before an incomplete inspection is sent is no report of the fault.
        const raised = (await overlays.take()).filter(
          (overlay) => overlay.kind === 'alert' && !overlay.text.startsWith(INCOMPLETE.header),
        );
        expect(raised).toHaveLength(1);
        await (unconfirmed ?? operation).again(scene);
      } else {
        await operation[fault.kind](scene);
      }
      await expect(app.loading).toHaveCount(0);
      expect(cut.cuts - cutBefore).toBe(fault.cuts ? 1 : 0);
    });
  }
});
