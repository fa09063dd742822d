import { expect, test } from './support/fixtures.ts';
import { field } from './support/multipart.ts';
import { Checklist, type ChecklistEntry } from './support/pages/checklist.ts';
import { InspectForm, marker, receivedOnce, sendUnanswered } from './support/pages/inspect-page.ts';
import { CHECKLIST_CARD_TITLE, SENT } from '../src/inspection/form/texts.ts';
import { CHECKLIST } from '../src/inspection/form/checklist-items.ts';

/** The section labels in screen order, with the number of items under each. */
const SECTIONS = CHECKLIST.map((section): [string, number] => [
  section.label,
  section.items.length,
]);
const ITEMS = CHECKLIST.flatMap((section) => section.items);

const THREE_WAY = ['SIM', 'NÃO', 'N/A'];
const FRONT_OR_REAR = ['DIANTEIRA', 'TRASEIRA'];

/** The four front-or-rear items: header and record field. */
const POSITION_ITEMS: [string, string][] = [
  [' Plataforma elevatória/posição ', 'r_acessibilidade_plataforma'],
  [' Espaço do Cadeirante (sistema de ancoragem)/posição ', 'r_acessibilidade_espaco_cadeirante'],
  [' Catraca/Posicão ', 'r_cobranca_catraca'],
  [' Validador/posição ', 'r_cobranca_validador'],
];

/** Headers whose wording, quotes and blanks are easy to lose. */
const EXACT_HEADERS: Pick<ChecklistEntry, 'section' | 'header'>[] = [
  { section: 'Transmissão', header: ' Enmbreagem ' },
  { section: 'Direção', header: ' Direção ' },
  { section: 'Freios', header: ' Reserv. Óleo freio s/ vazamento ' },
  { section: 'Lay Out e Outros', header: ' Tacógrafo en funcionamento ' },
  { section: 'Lay Out e Outros', header: ' Sitema de WI-FI ' },
  {
    section: 'Lay Out e Outros',
    header: ' Letreiro Ind. "Turismo" ou contratante (quando couber) ',
  },
  { section: 'Posto de cobranca', header: ' Catraca/Posicão ' },
];

/** Picks next to items that share their words: each must reach its own field only. */
const PICKS = [
  { header: ' Enmbreagem ', option: 'NÃO', field: 'r_transmissao_embreagem', stored: 'NAO' },
  { header: ' Direção ', option: 'N/A', field: 'r_direcao_direcao', stored: 'NA' },
  {
    header: ' Luzes stop de freio acendendo ',
    option: 'NÃO',
    field: 'r_eletrica_luzes_freio',
    stored: 'NAO',
  },
  {
    header: ' Catraca/Posicão ',
    option: 'TRASEIRA',
    field: 'r_cobranca_catraca',
    stored: 'TRASEIRA',
  },
];

/**
 * Taps on the segments, each at a corner rather than on its text, over every answer of both
 * sets: the last tap of each item is what its field must hold.
 */
const TAPS = [
  { header: ' Enmbreagem ', taps: ['NÃO'], field: 'r_transmissao_embreagem', stored: 'NAO' },
  {
    header: ' Pedal da Enmbreagem ',
    taps: ['N/A'],
    field: 'r_transmissao_pedal_embreagem',
    stored: 'NA',
  },
  {
    header: ' Pedal do Acelerador ',
    taps: ['NÃO', 'SIM'],
    field: 'r_transmissao_pedal_acelerador',
    stored: 'SIM',
  },
  {
    header: ' Catraca/Posicão ',
    taps: ['TRASEIRA'],
    field: 'r_cobranca_catraca',
    stored: 'TRASEIRA',
  },
  {
    header: ' Validador/posição ',
    taps: ['TRASEIRA', 'DIANTEIRA'],
    field: 'r_cobranca_validador',
    stored: 'DIANTEIRA',
  },
];

/** The record members in their order, as sent. */
function members(vistoria: string | undefined): [string, unknown][] {
  return Object.entries(JSON.parse(vistoria ?? '{}') as Record<string, unknown>);
}

/** Opens an inspection marked so that the test finds what the stand-in received of it. */
async function openMarked(form: InspectForm): Promise<string> {
  const mark = marker();
  await form.open('1001');
  await form.openData();
  await form.control('Cor:').fill(mark);
  return mark;
}

test.describe('inspection checklist', () => {
  test('"Ajuste os resultados" starts folded and holds the card "Resultados"', async ({ app }) => {
    const form = new InspectForm(app);
    const checklist = new Checklist(form);
    await form.open('1001');
    const title = checklist.section.getByRole('heading', {
      name: CHECKLIST_CARD_TITLE,
      exact: true,
    });
    await expect(title).toBeHidden();
    await expect(checklist.item(' Enmbreagem ')).toBeHidden();
    await form.openResults();
    await expect(title).toBeVisible();
    await expect(checklist.item(' Enmbreagem ')).toBeVisible();
  });

  test('the open checklist is at most 8,000 px tall at 360 px wide', async ({ app }) => {
    const form = new InspectForm(app);
    const checklist = new Checklist(form);
    await form.open('1001');
    await form.openResults();
    expect(app.page.viewportSize()?.width).toBe(360);
    const card = checklist.section.locator('app-checklist > .card');
    const height = await card.evaluate((element) => {
      // Sections out of view hold an estimated place; lay every one out to measure them all.
      for (const group of element.querySelectorAll<HTMLElement>('.checklist-group'))
        group.style.contentVisibility = 'visible';
      return element.getBoundingClientRect().height;
    });
    expect(height).toBeLessThanOrEqual(8000);
  });

  test('a fresh inspection shows every default and sends exactly them untouched', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    const checklist = new Checklist(form);
    const mark = await openMarked(form);
    await form.openResults();
    const entries = await checklist.entries();

    const sections: [string, number][] = [];
    for (const { section } of entries) {
      const last = sections.at(-1);
      if (last?.[0] === section) last[1]++;
      else sections.push([section, 1]);
    }
    expect(sections).toEqual(SECTIONS);
    for (const header of EXACT_HEADERS)
      expect(entries).toContainEqual(expect.objectContaining(header));
    expect(entries.filter((entry) => !/^ \S(.*\S)? $/.test(entry.header))).toEqual([]);

    const positions = POSITION_ITEMS.map(([header]) => header);
    const frontOrRear = entries.filter((entry) => positions.includes(entry.header));
    const threeWay = entries.filter((entry) => !positions.includes(entry.header));
    expect(frontOrRear.map(({ header, options, picked }) => ({ header, options, picked }))).toEqual(
      positions.map((header) => ({ header, options: FRONT_OR_REAR, picked: ['DIANTEIRA'] })),
    );
    expect(threeWay).toHaveLength(ITEMS.length - POSITION_ITEMS.length);
    expect(threeWay.filter((entry) => entry.options.join() !== THREE_WAY.join())).toEqual([]);
    expect(threeWay.filter((entry) => entry.picked.join() !== 'SIM')).toEqual([]);

    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    const answers = members((await receivedOnce(form, mark)).vistoria).filter(([name]) =>
      name.startsWith('r_'),
    );
    const positionFields = POSITION_ITEMS.map(([, name]) => name);
    expect(answers).toHaveLength(ITEMS.length);
    expect(answers.filter(([name]) => positionFields.includes(name))).toEqual(
      positionFields.map((name) => [name, 'DIANTEIRA']),
    );
    expect(
      answers.filter(([name, value]) => !positionFields.includes(name) && value !== 'SIM'),
    ).toEqual([]);
  });

  test('picks reach the record in their members’ places and change nothing else', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    const checklist = new Checklist(form);
    const mark = await openMarked(form);
    await form.openResults();
    const shownBefore = await checklist.entries();
    const sentBefore = members(field(await sendUnanswered(form), 'vistoria'));

    for (const pick of PICKS) await checklist.pick(pick.header, pick.option);
    for (const pick of PICKS) {
      await expect(
        checklist.item(pick.header).getByRole('radio', { name: pick.option, exact: true }),
      ).toBeChecked();
    }
    const pickOf = (header: string) => PICKS.find((pick) => pick.header === header);
    expect(await checklist.entries()).toEqual(
      shownBefore.map((entry) => {
        const pick = pickOf(entry.header);
        return pick ? { ...entry, picked: [pick.option] } : entry;
      }),
    );

    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    const pickFor = (name: string) => PICKS.find((pick) => pick.field === name);
    expect(members((await receivedOnce(form, mark)).vistoria)).toEqual(
      sentBefore.map(([name, value]) => [name, pickFor(name)?.stored ?? value]),
    );
  });

  test('a tap anywhere on a segment answers its item with the stored value', async ({ app }) => {
    const form = new InspectForm(app);
    const checklist = new Checklist(form);
    const mark = await openMarked(form);
    await form.openResults();
    for (const { header, taps } of TAPS) {
      for (const option of taps) {
        await checklist
          .item(header)
          .getByText(option, { exact: true })
          .click({ position: { x: 3, y: 3 } });
      }
      const last = taps.at(-1) ?? '';
      await expect(
        checklist.item(header).getByRole('radio', { name: last, exact: true }),
      ).toBeChecked();
    }

    await form.send();
    await app.expectAlert(SENT.header, SENT.message);
    const sent = new Map(members((await receivedOnce(form, mark)).vistoria));
    expect(TAPS.map(({ field }) => [field, sent.get(field)])).toEqual(
      TAPS.map(({ field, stored }) => [field, stored]),
    );
  });

  test('a section name jumps to its section, whose label stays in view over its items', async ({
    app,
  }) => {
    const form = new InspectForm(app);
    const checklist = new Checklist(form);
    await form.open('1001');
    await form.openResults();
    await checklist.section.getByRole('button', { name: 'Carroceria', exact: true }).click();
    const label = checklist.section.getByRole('heading', { name: 'Carroceria', exact: true });
    await expect(label).toBeFocused();
    await expect(label).toBeInViewport();
    const lastItem = checklist.item(' Luz stop de freio funcionando ');
    await lastItem.scrollIntoViewIfNeeded();
    await expect(checklist.item(' Espelho retrovisores internos e externos ')).not.toBeInViewport();
    await expect(label).toBeInViewport();
  });
});
