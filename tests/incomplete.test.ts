import { fileURLToPath } from 'node:url';
import type { Request } from '@playwright/test';
import {
  OWNER_INPUTS,
  VEHICLE_INPUTS,
  VEHICLE_TYPES,
} from '../src/inspection/form/inspect-fields.ts';
import { NO_PHOTO } from '../standin/photo-slots.ts';
import { PHOTO_SLOTS } from '../src/inspection/model/index.ts';
import { expect, test } from './support/fixtures.ts';
import { ENDPOINT, isAction } from './support/multipart.ts';
import { OverlayLog } from './support/overlay-log.ts';
import { Checklist } from './support/pages/checklist.ts';
import { InspectForm, marker, receivedOnce } from './support/pages/inspect-page.ts';
import { PhotoCard } from './support/pages/photo-card.ts';
import {
  FIELD_HINTS,
  LAST_LOOK,
  SENT,
  SHEET,
  checklistFaults,
  hintLine,
} from '../src/inspection/form/texts.ts';

const PICTURE = fileURLToPath(new URL('./fixtures/foto-pequena.jpg', import.meta.url));
const HERE = { latitude: -3.7318616, longitude: -38.5266704 };

/** The vehicle inputs that order 1001 leaves empty, in screen order. */
const LEFT_EMPTY_BY_1001 = [
  'Área Livre:',
  'Pass em Pé:',
  'Pass Sentados:',
  'Capacidade Total Pass:',
  'Fabricante/Modelo Chassi:',
  'Fabricante/Modelo Carroceria:',
  'Ano Encarroçamento (Art. 10):',
  'Serviço Comp. (Radial, Regional ou Crajubar):',
  'Área de Operação:',
  'Ano Tacógrafo:',
  'Modelo Tacógrafo:',
  'Marca Tacógrafo:',
  'Número Tacógrafo:',
] as const;

/** Each owner and vehicle input's field and the value it shows now. */
function shownInputs(form: InspectForm): Promise<[string, string][]> {
  return Promise.all(
    [...OWNER_INPUTS, ...VEHICLE_INPUTS].map(
      async ({ field, label }) =>
        [field, await form.control(label).inputValue()] as [string, string],
    ),
  );
}

/**
 * What the service holds for each of those inputs, to compare with what they showed: an input
 * over an unset field shows nothing.
 */
function heldAsShown(
  record: Record<string, unknown>,
  shown: [string, string][],
): [string, string][] {
  return shown.map(([field]) => [field, `${(record[field] ?? '') as string | number}`]);
}

/** The submissions the page sends from now on. Their Blob body shows only through a route. */
async function submissions(form: InspectForm): Promise<Request[]> {
  const seen: Request[] = [];
  await form.app.page.route(ENDPOINT, (route, request) => {
    if (isAction('667')(request)) seen.push(request);
    return route.fallback();
  });
  return seen;
}

test.describe('the question before an incomplete inspection goes out', () => {
  test('"Voltar" sends nothing and changes nothing; a press or a back gesture under it does nothing', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    const mark = marker();
    await form.open('1001');
    const sent = await submissions(form);
    await form.openData();
    await form.control('Número Tacógrafo:').fill(mark);
    await form.press();
    await expect(form.question).toHaveCount(1);
    // Every one of them, the photos first, each a way to its place.
    expect(await form.missing()).toEqual([
      ...PHOTO_SLOTS.map((slot) => slot.button),
      'Tipo de veículo (Art. 7º):',
      ...LEFT_EMPTY_BY_1001.filter((label) => label !== 'Número Tacógrafo:'),
    ]);
    // At 360 × 740 the list scrolls inside the question, whose buttons stay in view.
    const list = form.question.locator('ul');
    expect(await list.evaluate((ul) => ul.scrollHeight > ul.clientHeight)).toBe(true);
    await expect(
      form.question.getByRole('button', { name: 'Enviar', exact: true }),
    ).toBeInViewport();
    await list.evaluate((ul) => ul.scrollTo({ top: ul.scrollHeight }));
    await expect(form.question.getByRole('button', { name: 'Número Tacógrafo:' })).toHaveCount(0);
    await expect(
      form.question.getByRole('button', { name: 'Marca Tacógrafo:', exact: true }),
    ).toBeInViewport();
    // The modal question leaves the footer inert to a tap; a click that gets there all the same
    // must not raise a second question.
    await form.screen.locator('footer button').dispatchEvent('click');
    await expect(app.alert).toHaveCount(1);
    // The back gesture closes the question as "Voltar" would, and leaves the screen where it is.
    await app.page.goBack();
    await expect(app.alert).toHaveCount(0);
    await app.expectScreen('app-inspect');
    await expect(form.control('Número Tacógrafo:')).toHaveValue(mark);
    const button = form.screen.locator('footer button');
    expect((await button.textContent())?.trim()).toBe('ENVIAR VISTORIA');
    // Had "Voltar" sent anything, it would have gone out before the one sent now.
    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    expect(sent).toHaveLength(1);
    await receivedOnce(form, mark);
  });

  test('"Enviar" sends what the press would have sent', async ({ app, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const form = new InspectForm(app);
    const photos = new PhotoCard(form);
    const mark = marker();
    await form.open('3003');
    await photos.take('Foto Lateral 2', SHEET.gallery, PICTURE);
    await expect(app.loading).toHaveCount(0);
    await form.openData();
    await form.control('Placa:').fill('   ');
    await form.control('Cor:').fill('');
    await form.control('Número Tacógrafo:').fill(mark);
    const shown = await shownInputs(form);
    await form.press();
    // The plate of blanks counts as missing; what was typed is sent all the same.
    expect(await form.missing()).toEqual([
      'Foto Frente',
      'Foto Traseira',
      'Foto Lateral 1',
      'Foto Interna 1',
      'Foto Interna 2',
      'Tipo de veículo (Art. 7º):',
      'Placa:',
      'Chassi:',
      'Cor:',
      ...LEFT_EMPTY_BY_1001.slice(0, 6),
      'POT:',
      'CIL:',
      ...LEFT_EMPTY_BY_1001.slice(6, -1),
    ]);
    await form.answer('Enviar');
    await app.expectAlert(SENT.header, SENT.message);
    const received = await receivedOnce(form, mark);
    const record = JSON.parse(received.vistoria) as Record<string, unknown>;
    expect(heldAsShown(record, shown)).toEqual(shown);
    expect(record).toMatchObject({ placa_nf: '   ', cor: '', numero_tacografo: mark });
    expect(PHOTO_SLOTS.map((slot) => received.photos[slot.requestField])).toEqual(
      PHOTO_SLOTS.map((slot) =>
        slot.key === 'lateral2' ? expect.stringMatching(/^data:image\/jpeg;base64,./) : NO_PHOTO,
      ),
    );
  });

  test('a complete inspection goes out at once', async ({ app, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const overlays = await OverlayLog.install(app.page);
    const form = new InspectForm(app);
    const photos = new PhotoCard(form);
    const mark = marker();
    await form.open('1001');
    for (const slot of PHOTO_SLOTS) {
      await photos.take(slot.button, SHEET.gallery, PICTURE);
      await expect(app.loading).toHaveCount(0);
    }
    await form.openData();
    await form.control('Tipo de veículo (Art. 7º):').selectOption(VEHICLE_TYPES[0] ?? '');
    // A year input holds a year, or the last look would point at it.
    for (const label of LEFT_EMPTY_BY_1001) {
      await form.control(label).fill(label.startsWith('Ano ') ? '2019' : '1');
    }
    await form.control('Número Tacógrafo:').fill(mark);
    await overlays.take();
    await form.press();
    await app.expectAlert(SENT.header, SENT.message);
    const raised = await overlays.take();
    expect(raised.map((overlay) => overlay.text)).toEqual([expect.stringMatching(/^Sucesso!/)]);
    const received = await receivedOnce(form, mark);
    for (const slot of PHOTO_SLOTS) {
      expect(received.photos[slot.requestField]).toMatch(/^data:image\/jpeg;base64,/);
    }
  });
});

test('a bad plate and two "NÃO": the last look leads to the plate, and "Enviar" sends what was typed', async ({
  app,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const form = new InspectForm(app);
  const photos = new PhotoCard(form);
  const checklist = new Checklist(form);
  const mark = marker();
  await form.open('1001');
  for (const slot of PHOTO_SLOTS) {
    await photos.take(slot.button, 'Buscar na Galeria', PICTURE);
    await expect(app.loading).toHaveCount(0);
  }
  const sent = await submissions(form);
  await form.openData();
  await form.control('Tipo de veículo (Art. 7º):').selectOption(VEHICLE_TYPES[0] ?? '');
  for (const label of LEFT_EMPTY_BY_1001) {
    await form.control(label).fill(label.startsWith('Ano ') ? '2019' : '1');
  }
  await form.control('Número Tacógrafo:').fill(mark);
  const plate = form.control('Placa:');
  await plate.fill('qwe9r8');
  const hint = form.screen.locator('.field-hint');
  await expect(hint).toHaveCount(0);
  await plate.press('Tab');
  await expect(hint).toHaveCount(1);
  expect(await hint.textContent()).toBe(FIELD_HINTS.plate());
  await expect(plate).toHaveAccessibleDescription(FIELD_HINTS.plate());
  await form.openResults();
  await checklist.pick(' Pedal de freio ', 'NÃO');
  await checklist.pick(' Buzina funcionando ', 'NÃO');

  const badPlate = hintLine('Placa:', FIELD_HINTS.plate());
  const look = [LAST_LOOK.check, badPlate, checklistFaults(2)];
  await form.press();
  await expect(form.question.getByRole('heading')).toHaveText(LAST_LOOK.header);
  expect(await form.missing()).toEqual(look);
  await form.question.getByRole('button', { name: badPlate, exact: true }).click();
  await expect(form.question).toHaveCount(0);
  await expect(plate).toBeFocused();
  await expect(plate).toBeInViewport();
  expect(sent).toHaveLength(0);

  const shown = await shownInputs(form);
  await form.press();
  expect(await form.missing()).toEqual(look);
  await form.answer('Enviar');
  await app.expectAlert(SENT.header, SENT.message);
  expect(sent).toHaveLength(1);
  const received = await receivedOnce(form, mark);
  const record = JSON.parse(received.vistoria) as Record<string, unknown>;
  expect(heldAsShown(record, shown)).toEqual(shown);
  expect(record).toMatchObject({
    placa_nf: 'QWE9R8',
    r_freios_pedal: 'NAO',
    r_eletrica_buzina: 'NAO',
    r_transmissao_embreagem: 'SIM',
  });
});
