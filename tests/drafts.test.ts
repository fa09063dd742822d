import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SECOND_LOGIN } from '../standin/demo-data.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, field, isAction } from './support/multipart.ts';
import type { App } from './support/pages/app-root.ts';
import { Checklist } from './support/pages/checklist.ts';
import type { HomePage } from './support/pages/home-page.ts';
import { InspectForm, sendUnanswered } from './support/pages/inspect-page.ts';
import type { LoginPage } from './support/pages/login-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import { keptDraftIn, type KeptDraft } from './support/kept-draft.ts';
import { DISCARD, RESUME, SENT, SHEET } from '../src/inspection/form/texts.ts';
import { HOME_TEXTS, LEAVE_TEXTS } from '../src/screens/home/texts.ts';
import { ERROR_HEADER } from '../src/shell/messages.ts';

const SMALL = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };
const HERE_STAMP = '-3.7318616,-38.5266704';
const OS = '1001';

/** Reads the order's draft of any inspector straight from the app's IndexedDB. */
function keptDraft(page: Page, cod: string): Promise<KeptDraft | null> {
  return page.evaluate(keptDraftIn, cod);
}

/** Fills a little of everything the draft keeps and waits until the phone holds all of it. */
async function work(app: App): Promise<InspectForm> {
  const form = new InspectForm(app);
  await form.open(OS);
  await form.openData();
  await form.control('Área Livre:').fill('livre 12');
  await form.control('Tipo de veículo (Art. 7º):').selectOption('VI- MICROÔNIBUS');
  await form.openResults();
  await new Checklist(form).pick(' Pedal do Acelerador ', 'NÃO');
  await new PhotoCard(form).take('Foto Lateral 1', SHEET.gallery, SMALL);
  await expect(app.loading).toHaveCount(0);
  await expect
    .poll(() => keptDraft(app.page, OS))
    .toMatchObject({
      fields: {
        area_livre: 'LIVRE 12',
        veiculo_tipo: 'VI- MICROÔNIBUS',
        r_transmissao_pedal_acelerador: 'NAO',
        gps_foto_lateral1: HERE_STAMP,
      },
      photos: 1,
    });
  return form;
}

/** The app opened again, as after a reload, a closed tab or a killed app. */
async function reopen(app: App): Promise<void> {
  await app.page.reload();
  await app.expectScreen('app-home');
}

async function expectQuestion(app: App): Promise<void> {
  const header = app.alert.locator('.overlay-header');
  await expect(header).toHaveCount(1);
  expect(await header.textContent()).toBe(RESUME.header);
  expect(await app.alert.locator('.overlay-message').textContent()).toBe(RESUME.message);
}

/** The home screen's user lookup refuses the stored token once, as for an expired session. */
async function expireSession(page: Page): Promise<void> {
  await page.route(
    ENDPOINT,
    (route, request) =>
      isAction('4')(request)
        ? route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: 'Sessão expirada' } })
        : route.fallback(),
    { times: 1 },
  );
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

test('a reload loses nothing: "Retomar" brings back answers, typed fields, photos and stamps', async ({
  app,
  home,
}) => {
  await work(app);
  await reopen(app);
  const prefills: string[] = [];
  app.page.on('request', (request) => {
    if (isAction('100')(request)) prefills.push(request.url());
  });
  await home.lookUp(OS);
  await expectQuestion(app);
  await app.alert.getByRole('button', { name: 'Retomar', exact: true }).click();

  const form = new InspectForm(app);
  await form.openData();
  await expect(form.control('Área Livre:')).toHaveValue('LIVRE 12');
  await expect(form.control('Tipo de veículo (Art. 7º):')).toHaveValue('VI- MICROÔNIBUS');
  await expect(form.control('Proprietário')).toHaveAttribute('readonly');
  await form.openResults();
  await expect(
    new Checklist(form).item(' Pedal do Acelerador ').getByRole('radio', { name: 'NÃO' }),
  ).toBeChecked();
  await expect(new PhotoCard(form).thumbnail('Foto Lateral 1')).toHaveAttribute('src', /^blob:/);

  const request = await sendUnanswered(form);
  const record = JSON.parse(field(request, 'vistoria') ?? '{}') as Record<string, unknown>;
  expect(record).toMatchObject({
    area_livre: 'LIVRE 12',
    tipo: 'VI- MICROÔNIBUS',
    r_transmissao_pedal_acelerador: 'NAO',
    gps_foto_lateral1: HERE_STAMP,
    nome_proprietario: 'Expresso Sertão Verde Ltda',
  });
  expect(field(request, 'foto_veiculo_lateral1')).toMatch(/^data:image\/jpeg;base64,.+/);
  expect(field(request, 'foto_veiculo_frente')).toBe('undefined');
  // The order is asked for again, for what the office corrected since; what the inspector set
  // stays as it was.
  expect(prefills).toHaveLength(1);
});

test('an expired session keeps the draft for the same inspector logging in again', async ({
  app,
  home,
  login,
}) => {
  await work(app);
  await expireSession(app.page);
  await app.page.reload();
  await app.expectAlert(ERROR_HEADER, 'Sessão expirada');
  await app.closeAlert();
  await app.expectScreen('app-login');
  await login.submit();
  await app.expectScreen('app-home');
  await expect(app.loading).toHaveCount(0);
  await home.lookUp(OS);
  await expectQuestion(app);
  await app.alert.getByRole('button', { name: 'Retomar', exact: true }).click();
  const form = new InspectForm(app);
  await form.openData();
  await expect(form.control('Área Livre:')).toHaveValue('LIVRE 12');
});

for (const { closing, close } of [
  { closing: 'Escape', close: (app: App) => app.page.keyboard.press('Escape') },
  // The phone's back gesture closes the question as its cancelling answer would.
  { closing: 'the back gesture', close: (app: App) => app.page.goBack() },
]) {
  test(`the question closed by ${closing} loses nothing: the draft is resumed`, async ({
    app,
    home,
  }) => {
    await work(app);
    await reopen(app);
    await home.lookUp(OS);
    await expectQuestion(app);
    await close(app);
    await expect(app.alert).toHaveCount(0);
    await app.expectScreen('app-inspect');
    const form = new InspectForm(app);
    await form.openData();
    await expect(form.control('Área Livre:')).toHaveValue('LIVRE 12');
    expect(await keptDraft(app.page, OS)).toMatchObject({ photos: 1 });
  });
}

const GONE: readonly {
  readonly after: string;
  readonly steps: (app: App, form: InspectForm, home: HomePage, login: LoginPage) => Promise<void>;
}[] = [
  {
    after: 'a send',
    steps: async (app, form) => {
      await form.send();
      await app.expectAlert(SENT.header, SENT.message);
    },
  },
  {
    after: '"Descartar" on "Voltar"',
    steps: async (app, form) => {
      await form.back();
      await app.alert.getByRole('button', { name: 'Descartar', exact: true }).click();
      await app.expectScreen('app-home');
    },
  },
  {
    after: '"Descartar" on "Retomar vistoria?"',
    steps: async (app, form, home) => {
      await reopen(app);
      await home.lookUp(OS);
      await expectQuestion(app);
      await app.alert.getByRole('button', { name: 'Descartar', exact: true }).click();
      // The inspection starts over from the order.
      await expect(app.loading).toHaveCount(0);
      await form.openData();
      await expect(form.control('Área Livre:')).toHaveValue('');
      await expect(form.control('Proprietário')).toHaveValue('Expresso Sertão Verde Ltda');
    },
  },
];

for (const { after, steps } of GONE) {
  test(`the draft is gone after ${after}`, async ({ app, home, login }) => {
    const form = await work(app);
    await steps(app, form, home, login);
    await expect.poll(() => keptDraft(app.page, OS)).toBeNull();
  });
}

test('the draft outlives "Sair" and is hidden from another inspector', async ({
  app,
  home,
  login,
}) => {
  await work(app);
  await reopen(app);
  await home.logout.click();
  await app.expectAlert(
    LEAVE_TEXTS.header,
    'Há 1 vistoria não enviada neste aparelho. Ela fica guardada para o seu próximo acesso.',
  );
  await app.alert.getByRole('button', { name: LEAVE_TEXTS.confirm, exact: true }).click();
  await app.expectScreen('app-login');
  await login.submit(SECOND_LOGIN);
  await app.expectScreen('app-home');
  await expect(app.loading).toHaveCount(0);
  expect(await home.rows()).toEqual([]);
  await home.lookUp(OS);
  const form = new InspectForm(app);
  await expect(app.loading).toHaveCount(0);
  await form.openData();
  await expect(form.control('Área Livre:')).toHaveValue('');
  expect(await keptDraft(app.page, OS)).toMatchObject({ inspector: 'inspetor', photos: 1 });

  // Back for the inspector who wrote it: listed, and opened from the list with no question.
  await form.back();
  await home.logout.click();
  await app.expectScreen('app-login');
  await login.submit();
  await app.expectScreen('app-home');
  await expect(home.row(OS)).toHaveCount(1);
  await home.row(OS).click();
  await expect(app.loading).toHaveCount(0);
  await expect(app.alert).toHaveCount(0);
  await form.openData();
  await expect(form.control('Área Livre:')).toHaveValue('LIVRE 12');
});

const CLOSING: readonly {
  readonly store: string;
  readonly refuse: boolean;
  readonly held: boolean;
}[] = [
  { store: 'holds the draft', refuse: false, held: false },
  { store: 'refuses to keep it', refuse: true, held: true },
];

for (const { store, refuse, held } of CLOSING) {
  test(`closing the page with work entered, when the phone ${store}, is held: ${held}`, async ({
    app,
  }) => {
    if (refuse) {
      await app.page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('sem espaço', 'QuotaExceededError');
        };
      });
    }
    const form = new InspectForm(app);
    await form.open(OS);
    await form.openData();
    await form.control('Cor:').fill('VERDE');
    if (!refuse) {
      await expect.poll(() => keptDraft(app.page, OS)).toMatchObject({ fields: { cor: 'VERDE' } });
    }
    const dialogs: string[] = [];
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    const closed = app.page.waitForEvent('close');
    await app.page.close({ runBeforeUnload: true });
    if (held) {
      await expect.poll(() => dialogs).toEqual(['beforeunload']);
      await expect(form.control('Cor:')).toHaveValue('VERDE');
    } else {
      await closed;
      expect(dialogs).toEqual([]);
    }
  });
}

test('"Manter rascunho" leaves the draft for the same inspector after an ended session', async ({
  app,
  home,
  login,
}) => {
  const form = await work(app);
  await form.back();
  await app.expectAlert(DISCARD.kept.header, DISCARD.kept.message);
  await app.alert.getByRole('button', { name: DISCARD.keep, exact: true }).click();
  await app.expectScreen('app-home');
  expect(await keptDraft(app.page, OS)).toMatchObject({ inspector: 'inspetor', photos: 1 });

  // The session ends at the service: the lookup says so, and the inspector logs in again.
  const expired = 'Sessão expirada. Faça login novamente.';
  await app.page.route(
    ENDPOINT,
    (route, request) =>
      isAction('671')(request)
        ? route.fulfill({ json: { RESULT: 'ERROR', MSG_ERRO: expired } })
        : route.fallback(),
    { times: 1 },
  );
  await home.lookUp(OS);
  await app.expectAlert(HOME_TEXTS.lookUpRefused, expired);
  await app.closeAlert();
  await home.logout.click();
  await app.alert.getByRole('button', { name: LEAVE_TEXTS.confirm, exact: true }).click();
  await app.expectScreen('app-login');
  await login.submit();
  await app.expectScreen('app-home');
  await expect(app.loading).toHaveCount(0);
  await home.lookUp(OS);
  await expectQuestion(app);
  await app.alert.getByRole('button', { name: RESUME.resume, exact: true }).click();
  await form.openData();
  await expect(form.control('Área Livre:')).toHaveValue('LIVRE 12');
});
