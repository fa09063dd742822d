import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { DEMO_LOGIN, DEMO_NAME, DEMO_PASSWORD } from '../../standin/demo-data.ts';
import {
  DATA_SECTION_TITLE,
  DISCARD,
  NO_POSITION,
  QUEUED,
  RESULTS_SECTION_TITLE,
  RESUME,
  SENT,
  SHEET,
  queuedSent,
} from '../../src/inspection/form/texts.ts';
import { DRAFT_LIST_TEXTS, HOME_TEXTS } from '../../src/screens/home/texts.ts';
import { LOGIN_TEXTS } from '../../src/screens/login/texts.ts';
import { keptDraftIn } from '../support/kept-draft.ts';
import { receivedWith, type ReceivedInspection, type StandinReader } from '../support/received.ts';
import { applied, call, finding, waitUntil, type Engine, type Target } from './engine.ts';

const PICTURE = fileURLToPath(new URL('../fixtures/foto-pequena.jpg', import.meta.url));
const OS = '1001';
const OWNER = 'Expresso Sertão Verde Ltda';
const SLOT = 'Foto Lateral 1';
const ITEM = ' Pedal do Acelerador ';
const TACHOGRAPH = 'Número Tacógrafo:';

/** What the steps share: the engine, the stand-in, and what this run typed. */
export interface Day {
  readonly engine: Engine;
  readonly standin: StandinReader;
  /** Typed into the inspection, so that the stand-in's copy is found among everyone's. */
  readonly mark: string;
  /** Typed into the inspection that waits for the connection. */
  readonly queuedMark: string;
  /** What the engine lacks that the app makes up for where the inspector can see it. */
  readonly lacks: readonly Lack[];
}

/** `storage-manager`: no `navigator.storage`, so nothing kept on the phone is kept for good. */
export type Lack = 'storage-manager';

export interface Step {
  readonly name: string;
  /** Left out where the engine's driver cannot do what the step needs. */
  readonly needs?: 'offline';
  run(day: Day): Promise<void>;
}

const screen = (tag: string) => `app-root .screens > ${tag}:not([hidden])`;
const alert = '[role="alertdialog"]';
const inAlert = (name: string): Target => ({ css: `${alert} button`, name });
const button = (tag: string, name: string): Target => ({ css: `${tag} button`, name });
const input = (tag: string, name: string): Target => ({ css: `${tag} input`, name });
const sections = { data: DATA_SECTION_TITLE, results: RESULTS_SECTION_TITLE } as const;

/** In the page: the text of every element `css` finds, exactly as it stands. */
function textsIn(css: string): string[] {
  return [...document.querySelectorAll(css)].map((element) => element.textContent);
}

/** In the page: a property of the input found, or null. */
function propertyOf(found: Element | null, property: 'value' | 'checked' | 'readOnly'): unknown {
  return found instanceof HTMLInputElement ? found[property] : null;
}

function texts(day: Day, css: string): Promise<string[]> {
  return day.engine.evaluate(call(textsIn, css)) as Promise<string[]>;
}

function property(
  day: Day,
  target: Target,
  name: 'value' | 'checked' | 'readOnly',
): Promise<unknown> {
  return day.engine.evaluate(applied(propertyOf, finding(target), JSON.stringify(name)));
}

async function waitForTexts(day: Day, css: string, expected: readonly string[]): Promise<void> {
  await waitUntil(`${css} to read ${JSON.stringify(expected)}`, async () => {
    const found = await texts(day, css);
    return found.length === expected.length && found.every((text, i) => text === expected[i]);
  });
}

async function waitForScreen(day: Day, tag: string): Promise<void> {
  await waitUntil(`the screen ${tag}`, async () =>
    Boolean(await day.engine.evaluate(`document.querySelector('${screen(tag)}') !== null`)),
  );
  await waitUntil('the loading overlay to close', async () =>
    Boolean(
      await day.engine.evaluate(`document.querySelector('dialog.overlay--loading') === null`),
    ),
  );
}

/** Waits for the alert with exactly this header and message, then answers `answer`. */
async function answerAlert(
  day: Day,
  texts: { readonly header: string; readonly message: string },
  answer: string,
): Promise<void> {
  await waitForTexts(day, `${alert} .overlay-header`, [texts.header]);
  await waitForTexts(day, `${alert} .overlay-message`, [texts.message]);
  await day.engine.click(inAlert(answer));
  await waitForTexts(day, alert, []);
}

async function lookUp(day: Day): Promise<void> {
  await day.engine.fill(input('app-home', HOME_TEXTS.orderTitle), OS);
  await day.engine.click(button('app-home', HOME_TEXTS.lookUp));
}

/** Opens one of the inspection's collapsible sections, unless it is open already. */
async function openSection(day: Day, section: keyof typeof sections): Promise<void> {
  const summary: Target = { css: 'app-inspect details > summary', name: sections[section] };
  const isOpen = `(${finding(summary)})?.parentElement.open === true`;
  if (!(await day.engine.evaluate(isOpen))) await day.engine.click(summary);
  await waitUntil(`${section} to open`, async () => Boolean(await day.engine.evaluate(isOpen)));
}

/** The checklist item's radio for `option`. */
function radio(option: string): Target {
  return {
    css: 'input[type="radio"]',
    name: option,
    within: { css: 'app-inspect fieldset', name: ITEM },
  };
}

/** The thumbnail's address, in the row of the slot's button. */
function thumbnailSource(day: Day): Promise<unknown> {
  const slotButton = finding(button('app-inspect .photo-row', SLOT));
  return day.engine.evaluate(`(${slotButton})?.closest('.photo-row').querySelector('img').src`);
}

/**
 * Both drivers answer every file chooser at once with a cancel, and the app drops its input
 * on a cancel; the test keeps the input and gives it the file, as a chooser would have.
 */
const KEEP_FILE_INPUTS = `window.addEventListener('cancel', (event) => {
  if (event.target instanceof HTMLInputElement && event.target.type === 'file') {
    event.stopImmediatePropagation();
  }
}, true)`;

async function takePhoto(day: Day): Promise<void> {
  const { engine } = day;
  await engine.evaluate(KEEP_FILE_INPUTS);
  await engine.click(button('app-inspect', SLOT));
  await engine.click({ css: 'dialog button', name: SHEET.gallery });
  const chooser = 'body > input[type="file"]';
  await waitUntil('the chooser', async () =>
    Boolean(await engine.evaluate(`document.querySelector('${chooser}') !== null`)),
  );
  await engine.setFile(chooser, PICTURE);
  await waitUntil('the thumbnail', async () => /^blob:/.test(String(await thumbnailSource(day))));
  // Where the driver places the device no question comes; elsewhere the fix fails in time.
  if (!engine.position) await answerAlert(day, NO_POSITION, 'OK');
}

/** The one inspection the stand-in received with `mark` in its record. */
async function receivedOnce(day: Day, mark: string): Promise<ReceivedInspection> {
  let found: ReceivedInspection[] = [];
  await waitUntil(`the stand-in to hold ${mark}`, async () => {
    found = await receivedWith(day.standin, mark);
    return found.length > 0;
  });
  expect(found).toHaveLength(1);
  return found[0] as ReceivedInspection;
}

/** "ENVIAR VISTORIA ", answering "Enviar" to the question an incomplete inspection raises. */
async function send(day: Day): Promise<void> {
  await day.engine.click(button('app-inspect', 'ENVIAR VISTORIA'));
  await waitUntil('the question', async () => (await texts(day, alert)).length > 0);
  const asked = await day.engine.evaluate(`${finding(inAlert('Enviar'))} !== null`);
  if (asked) await day.engine.click(inAlert('Enviar'));
}

/** The rows of "Vistorias neste aparelho": each its order, its state mark, what is done. */
async function rows(day: Day): Promise<string[][]> {
  return (await day.engine.evaluate(
    `[...document.querySelectorAll('app-home .draft-row')].map((row) =>
      ['.draft-row-title', '.state-mark', '.draft-row-done'].map(
        (line) => row.querySelector(line)?.textContent ?? ''))`,
  )) as string[][];
}

/** An inspector's day, in order: each step starts where the one before it ended. */
export const DAY_PATH: readonly Step[] = [
  {
    name: 'logs in',
    async run(day) {
      await day.engine.open('/');
      const enter = button('app-login', LOGIN_TEXTS.submit);
      await day.engine.fill(input('app-login', LOGIN_TEXTS.user), DEMO_LOGIN);
      await day.engine.fill(input('app-login', LOGIN_TEXTS.password), DEMO_PASSWORD);
      // The drawn login's button waits for the app's code.
      await waitUntil('"Entrar" to be enabled', async () =>
        Boolean(await day.engine.evaluate(`${finding(enter)}?.disabled === false`)),
      );
      await day.engine.click(enter);
      await waitForScreen(day, 'app-home');
      await waitForTexts(day, `${screen('app-home')} .toolbar-title`, [
        HOME_TEXTS.greeting(DEMO_NAME),
      ]);
    },
  },
  {
    name: 'looks an order up: its inspection opens with the locked fields filled',
    async run(day) {
      await lookUp(day);
      await waitForScreen(day, 'app-inspect');
      await openSection(day, 'data');
      const owner = input('app-inspect', 'Proprietário');
      expect(await property(day, owner, 'value')).toBe(OWNER);
      expect(await property(day, owner, 'readOnly')).toBe(true);
    },
  },
  {
    name: 'types, answers the checklist and takes a photo, and the phone keeps them',
    async run(day) {
      await day.engine.fill(input('app-inspect', TACHOGRAPH), day.mark);
      await openSection(day, 'results');
      await day.engine.click(radio('NÃO'));
      await takePhoto(day);
      await waitUntil('the draft and its photo to be kept', async () => {
        const kept = await day.engine.evaluate(call(keptDraftIn, OS));
        return (kept as { photos?: number } | null)?.photos === 1;
      });
    },
  },
  {
    name: '"Manter rascunho" leaves the draft on the phone, listed on home',
    async run(day) {
      await day.engine.click(button('app-inspect', 'Voltar'));
      await answerAlert(day, DISCARD.kept, DISCARD.keep);
      await waitForScreen(day, 'app-home');
      await waitUntil('the list', async () => (await rows(day)).length > 0);
      expect((await rows(day)).map((row) => row.slice(0, 3))).toEqual([
        [
          DRAFT_LIST_TEXTS.order(OS),
          DRAFT_LIST_TEXTS.draft,
          `${DRAFT_LIST_TEXTS.photos(1)}, ${DRAFT_LIST_TEXTS.nao(1)}`,
        ],
      ]);
      if (day.lacks.includes('storage-manager')) {
        await waitForTexts(day, 'app-home .notice--quiet', [HOME_TEXTS.mayErase]);
      }
    },
  },
  {
    name: 'after a reload, "Retomar" brings back the typed field, the answer and the photo',
    async run(day) {
      await day.engine.reload();
      await waitForScreen(day, 'app-home');
      await lookUp(day);
      await answerAlert(day, RESUME, RESUME.resume);
      await waitForScreen(day, 'app-inspect');
      await openSection(day, 'data');
      expect(await property(day, input('app-inspect', TACHOGRAPH), 'value')).toBe(day.mark);
      await openSection(day, 'results');
      expect(await property(day, radio('NÃO'), 'checked')).toBe(true);
      expect(await thumbnailSource(day)).toMatch(/^blob:/);
    },
  },
  {
    name: 'sends: the stand-in holds the record, the photo and its stamp',
    async run(day) {
      await send(day);
      await answerAlert(day, SENT, 'OK');
      const received = await receivedOnce(day, day.mark);
      const { position } = day.engine;
      expect(JSON.parse(received.vistoria)).toMatchObject({
        r_transmissao_pedal_acelerador: 'NAO',
        nome_proprietario: OWNER,
        gps_foto_lateral1: position ? `${position.latitude},${position.longitude}` : '',
      });
      expect(received.photos['foto_veiculo_lateral1']).toMatch(/^data:image\/jpeg;base64,.+/);
    },
  },
  {
    name: 'with no connection the inspection waits in the queue, and goes out when it returns',
    needs: 'offline',
    async run(day) {
      const { engine } = day;
      await engine.open('/');
      await waitForScreen(day, 'app-home');
      await lookUp(day);
      await waitForScreen(day, 'app-inspect');
      await openSection(day, 'data');
      await engine.fill(input('app-inspect', TACHOGRAPH), day.queuedMark);
      await engine.setOffline?.(true);
      await send(day);
      await answerAlert(day, QUEUED, 'OK');
      // Queued and kept on the phone: leaving asks nothing.
      await engine.click(button('app-inspect', 'Voltar'));
      await waitForScreen(day, 'app-home');
      await waitUntil('the queued row', async () => (await rows(day)).length > 0);
      expect((await rows(day)).map((row) => row.slice(0, 2))).toEqual([
        [DRAFT_LIST_TEXTS.order(OS), DRAFT_LIST_TEXTS.queued],
      ]);
      await engine.setOffline?.(false);
      await waitForTexts(day, '.toast', [queuedSent(OS)]);
      await receivedOnce(day, day.queuedMark);
    },
  },
];
