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
import { INCOMPLETE, SENT, SHEET } from '../src/inspection/form/texts.ts';

// Every operation a screen calls, against every way the service can fail it. The test build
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
    answer: async (route, { operation, released }) => {
      if (operation.holdsRequest) {
        await released;
        return route.fallback();
      }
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
   * A late reply is held as a request, not as a reply: leaving the screen needs what the service
   * would have ended on answering it.
   */
  readonly holdsRequest?: boolean;
  /** What the screen tells of a failure; none for the steps that only greet, list or leave. */
  readonly tells: boolean;
  /**
   * What it tells of no reply once the whole request had reached the service, and how it goes
   * again after that; absent where that is no different from any request without a reply.
   */
  readonly unconfirmed?: { readonly told: Told; again(scene: Scene): Promise<void> };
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

const UNCONFIRMED: Told = {
  header: 'Sem resposta do serviço',
  message: 'A vistoria pode ter chegado ao serviço. Confira antes de enviar de novo.',
};

const SEND_AGAIN: Told = {
  header: 'Enviar de novo?',
  message:
    'O serviço pode já ter recebido esta vistoria. Enviar de novo pode registrá-la duas vezes.',
};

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

/** The inspection works without what failed: what is typed is sent. */
async function sendsTyped({ app, form, mark }: Scene): Promise<void> {
  await form.openData();
  await form.control('Área Livre:').fill(mark);
  await form.send();
  await told(app, { header: SENT.header, message: SENT.message });
  await app.closeAlert();
  expect(await form.received(mark)).toHaveLength(1);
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

/** Once sent, the service holds the inspection once, typed value and photo included. */
async function receivedOnce({ form, mark }: Scene): Promise<void> {
  const received = await form.received(mark);
  expect(received).toHaveLength(1);
  expect(received[0]?.photos['foto_veiculo_frente']).toMatch(/^data:image\/jpeg;base64,./);
}

/** The list loads of the inspection screen: neither shows anything, and the form works without. */
function listLoad(name: string, acao: string): Operation {
  return {
    name,
    acao,
    limitMs: ANSWER_MS,
    tells: false,
    prepare: ({ home }) => home.open(),
    send: (scene) => inspection(scene),
    again: sendsTyped,
    keyless: async (scene) => {
      await handled(scene);
      await sendsTyped(scene);
    },
    slow: async (scene) => {
      await handled(scene);
      await sendsTyped(scene);
    },
    late: async (scene) => {
      const { app, form } = scene;
      await form.back();
      await app.expectScreen('app-home');
      scene.release();
      await handled(scene);
      await app.expectScreen('app-home');
      await inspection(scene);
      await sendsTyped(scene);
    },
  };
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'login',
    acao: '1',
    limitMs: ANSWER_MS,
    tells: true,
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
    name: 'getUser',
    acao: '4',
    limitMs: ANSWER_MS,
    tells: false,
    prepare: ({ app }) => app.open(),
    send: ({ login }) => login.submit(),
    again: async ({ app, home }) => {
      await app.expectScreen('app-home');
      await app.expectTitle('Olá visitante ');
      expect(Object.keys(await app.storedKeys())).toEqual(['velquora.token']);
      await home.lookUp('2002');
      await app.expectScreen('app-control');
    },
    // Any reply but "SUCESS" refuses the stored session.
    keyless: async ({ app, login }) => {
      await told(app, EMPTY_REFUSAL);
      await app.expectScreen('app-login');
      expect(await app.stack()).toEqual(['app-login']);
      expect(await app.storedKeys()).toEqual({});
      await app.closeAlert();
      await login.submit();
      await app.expectTitle(`Olá ${DEMO_NAME} `);
    },
    slow: async (scene) => {
      await expect(scene.app.loading).toHaveCount(0, { timeout: ANSWER_MS + SLACK_MS });
      await handled(scene);
      await scene.app.expectTitle('Olá visitante ');
    },
    late: async (scene) => {
      await backHeldUnder(scene, 'app-home');
      await scene.app.expectTitle(`Olá ${DEMO_NAME} `);
    },
  },
  {
    name: 'searchReport',
    acao: '671',
    limitMs: ANSWER_MS,
    tells: true,
    prepare: ({ home }) => home.open(),
    send: ({ home }) => home.lookUp('2002'),
    again: async ({ app, home, sent }) => {
      await app.expectScreen('app-home');
      expect(await app.stack()).toEqual(['app-login', 'app-home']);
      await expect(home.number).toHaveValue('2002');
      await home.lookUp('2002');
      await app.expectScreen('app-control');
      expect(sent()).toBe(2);
    },
    // A reply of no known kind leads nowhere.
    keyless: async (scene) => {
      await handled(scene);
      await scene.app.expectScreen('app-home');
      await scene.home.lookUp('2002');
      await scene.app.expectScreen('app-control');
      expect(await scene.app.stack()).toEqual(['app-login', 'app-home', 'app-control']);
    },
    slow: async (scene) => {
      await told(scene.app, NO_CONNECTION, ANSWER_MS + SLACK_MS);
      await scene.app.closeAlert();
      await handled(scene);
      expect(await scene.app.stack()).toEqual(['app-login', 'app-home']);
    },
    // Still handled after a logout: the issued report opens above the login screen.
    late: async (scene) => {
      const { app, home } = scene;
      await home.logout.click();
      await app.expectScreen('app-login');
      scene.release();
      await app.expectScreen('app-control');
      expect(await app.stack()).toEqual(['app-login', 'app-control']);
      await app.screen.getByRole('button', { name: 'Voltar' }).click();
      await app.expectScreen('app-login');
      await scene.login.submit();
      await app.expectScreen('app-home');
    },
  },
  {
    name: 'logOut',
    acao: '3',
    limitMs: ANSWER_MS,
    // Home is left by a lookup, which needs the session that the logout ends.
    holdsRequest: true,
    tells: false,
    prepare: ({ home }) => home.open(),
    send: ({ home }) => home.logout.click(),
    again: async ({ app, home, sent }) => {
      await app.expectScreen('app-home');
      expect(Object.keys(await app.storedKeys())).toEqual(['velquora.token']);
      await home.logout.click();
      await app.expectScreen('app-login');
      expect(await app.storedKeys()).toEqual({});
      expect(sent()).toBe(2);
    },
    // Any reply at all ends the session.
    keyless: async ({ app }) => {
      await app.expectScreen('app-login');
      expect(await app.stack()).toEqual(['app-login']);
      expect(await app.storedKeys()).toEqual({});
    },
    slow: async (scene) => {
      await handled(scene);
      await scene.app.expectScreen('app-home');
      expect(Object.keys(await scene.app.storedKeys())).toEqual(['velquora.token']);
    },
    // The reply still ends the session, from the screen shown by then.
    late: async (scene) => {
      const { app, home } = scene;
      await home.lookUp('2002');
      await app.expectScreen('app-control');
      scene.release();
      await app.expectScreen('app-login');
      expect(await app.stack()).toEqual(['app-login']);
      expect(await app.storedKeys()).toEqual({});
    },
  },
  listLoad('loadTecnicalManager', '30'),
  {
    name: 'loadInspect',
    acao: '100',
    limitMs: ANSWER_MS,
    tells: true,
    prepare: ({ home }) => home.open(),
    send: ({ home }) => home.lookUp('1001'),
    // The form is left to fill by hand: nothing prefilled, nothing locked.
    again: async (scene) => {
      const { form, mark } = scene;
      await scene.app.expectScreen('app-inspect');
      await form.openData();
      await expect(form.control('Proprietário')).toHaveValue('');
      await form.control('Proprietário').fill(mark);
      await sendsTyped(scene);
    },
    // Not "ERROR", so a prefill, from an RDATA that fills nothing.
    keyless: async (scene) => {
      const { app, form } = scene;
      await expect(app.loading).toHaveCount(0);
      await handled(scene);
      await form.openData();
      await expect(form.control('Proprietário')).toBeEditable();
      await expect(form.control('Proprietário')).toHaveValue('');
      await sendsTyped(scene);
    },
    slow: async (scene) => {
      await told(scene.app, NO_CONNECTION, ANSWER_MS + SLACK_MS);
      await scene.app.closeAlert();
      await handled(scene);
      await scene.form.openData();
      await expect(scene.form.control('Proprietário')).toBeEditable();
    },
    late: async (scene) => {
      await backHeldUnder(scene, 'app-inspect');
      await expect(scene.app.loading).toHaveCount(0);
      await scene.form.openData();
      await expect(scene.form.control('Proprietário')).not.toBeEditable();
    },
  },
  listLoad('getDistricts', '23'),
  {
    name: 'createInspect',
    acao: '667',
    limitMs: REPLY_AFTER_UPLOAD_MS,
    tells: true,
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
      await told(app, { header: SENT.header, message: SENT.message });
      expect(sent()).toBe(2);
      await receivedOnce(scene);
    },
    // The server that read the first body stored nothing; a real service might have.
    unconfirmed: {
      told: UNCONFIRMED,
      again: async (scene) => {
        const { app, form, sent } = scene;
        await workKept(scene);
        await form.press();
        await told(app, SEND_AGAIN);
        await app.alert.getByRole('button', { name: 'Cancelar', exact: true }).click();
        await expect(app.alert).toHaveCount(0);
        await form.press();
        await told(app, SEND_AGAIN);
        await app.alert.getByRole('button', { name: 'Enviar de novo', exact: true }).click();
        await expect(form.question).toBeVisible();
        await form.answer('Enviar');
        await told(app, { header: 'Sucesso!', message: 'Vistoria enviada!' });
        expect(sent()).toBe(2);
        await receivedOnce(scene);
      },
    },
    keyless: async (scene) => {
      const { app, form, sent } = scene;
      await told(app, EMPTY_REFUSAL);
      await app.closeAlert();
      await workKept(scene);
      await form.send();
      await told(app, { header: SENT.header, message: SENT.message });
      expect(sent()).toBe(2);
      await receivedOnce(scene);
    },
    // Well within the limit after the upload: the submission waits for it.
    slow: async (scene) => {
      await told(scene.app, { header: SENT.header, message: SENT.message }, SLACK_MS);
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
      await told(app, { header: SENT.header, message: SENT.message });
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
        const unconfirmed = fault.bodyArrives ? operation.unconfirmed : undefined;
        const alert =
          fault.kind === 'unusable' ? SERVICE_ERROR : (unconfirmed?.told ?? NO_CONNECTION);
        if (operation.tells) {
          await told(app, alert, operation.limitMs + SLACK_MS);
          await expect(app.loading).toHaveCount(0);
          await app.closeAlert();
        } else {
          await expect(app.loading).toHaveCount(0, { timeout: operation.limitMs + SLACK_MS });
          await handled(scene);
        }
        // The question before an incomplete inspection is sent is no report of the fault.
        const raised = (await overlays.take()).filter(
          (overlay) => overlay.kind === 'alert' && !overlay.text.startsWith(INCOMPLETE.header),
        );
        expect(raised).toHaveLength(operation.tells ? 1 : 0);
        await (unconfirmed ?? operation).again(scene);
      } else {
        await operation[fault.kind](scene);
      }
      await expect(app.loading).toHaveCount(0);
      expect(cut.cuts - cutBefore).toBe(fault.cuts ? 1 : 0);
    });
  }
});
