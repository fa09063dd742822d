/*
 * Runs the whole inspection screen in a real browser against fake services and checks what the
 * prefill's answer does to the owner and vehicle inputs: which lock, which stay editable, and how
 * Enter moves between them. Each test gets fresh doubles, then scripts the answer and opens the
 * screen through `open`, so both shared variables are set before any assertion. Expectations come
 * largely from the form's own tables, so a changed table row changes what is demanded of the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../styles/app.css';
import '../../styles/screens.css';
import { ERROR_HEADER, NO_CONNECTION } from '../../shell/messages.ts';
import type { FakeAnswer } from '../../testing/fake-service.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import { INPUT_KEYBOARDS, OWNER_INPUTS } from '../form/inspect-fields.ts';
import { DECLARED_FIELDS } from '../form/record-fields.ts';
import { DATA_SECTION_TITLE, inspectionTitle } from '../form/texts.ts';
import { InspectPage } from './inspect-page.ts';

/** An order that fills every owner input the prefill may lock, and the carrier code. */
const OWNER_ORDER = {
  cod_transportadora: '0457',
  nome_proprietario: 'ANA LIMA',
  cpf_cgc_proprietario: '12345678901',
  cep: '60000-000',
  logradouro: 'RUA A',
  bairro: 'CENTRO',
  municipio: 'FORTALEZA',
  uf: 'CE',
  fone_solicitante: '85999990000',
} as const;

/**
 * The carrier code is taken out because it stays editable even when the order fills it.
 */
const LOCKABLE = OWNER_INPUTS.filter((owner) => owner.field !== 'cod_transportadora');
const CARRIER = 'Código transportadora';

const input = (label: string) => page.getByLabelText(label, { exact: true });
/**
 * Looks the element up again on each call, so it reads the lock as currently rendered.
 */
const locked = (label: string) => input(label).element().hasAttribute('readonly');

describe('the owner and vehicle inputs', () => {
  let doubles: FakeServices;
  let screen: InspectPage;

  // The answer is scripted first because opening the screen already sends the prefill. The loading
  // is dismissed in the same step that raises the alerts, so once the count is back to 0 any alert
  // is there too; the locks need the further render. The click opens the collapsed section, whose
  // inputs could not take focus or typing otherwise.
  async function open(answer: FakeAnswer): Promise<void> {
    doubles.service.answer('100', answer);
    screen = await openScreen(new InspectPage(), doubles.services, { cod: '1001' });
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await expect.poll(() => doubles.service.sentWith('100')).toHaveLength(1);
    await screen.updateComplete;
    await page.getByText(DATA_SECTION_TITLE, { exact: true }).click();
  }

  beforeEach(() => {
    document.body.className = 'screens';
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
  });

  describe('after a prefill that fills the owner card', () => {
    beforeEach(() => open({ RESULT: 'SUCESS', RDATA: OWNER_ORDER }));

    it('lock the eight owner inputs it filled; the carrier code stays editable', () => {
      expect(page.getByRole('heading', { level: 1 }).element().textContent).toBe(
        inspectionTitle('1001'),
      );
      // Comparing the unlocked rows with an empty list makes a failure name the inputs concerned.
      expect(LOCKABLE.filter((owner) => !locked(owner.label))).toEqual([]);
      expect([locked(CARRIER), (input(CARRIER).element() as HTMLInputElement).value]).toEqual([
        false,
        '0457',
      ]);
      expect(input('Cpf/Cnpj').element().getAttribute('placeholder')).toBe('**.***.***/****-**');
    });

    it('each ask for the keyboard of its table row', () => {
      // The rows are matched by position, so the table must list its entries in the order the
      // inputs stand on the screen. The vehicle type is a select and does not match the selector.
      // A missing attribute reads as null and is turned into undefined, to equal an entry the
      // table leaves unset.
      const shown = [...screen.querySelectorAll('input.input')].map((control) => [
        control.id,
        ['inputmode', 'autocapitalize', 'autocomplete', 'enterkeyhint'].map(
          (name) => control.getAttribute(name) ?? undefined,
        ),
      ]);
      expect(shown).toEqual(
        [...INPUT_KEYBOARDS].map(([name, keyboard]) => [
          `inspect-${name}`,
          [
            keyboard.inputmode,
            keyboard.autocapitalize,
            keyboard.autocomplete,
            keyboard.enterkeyhint,
          ],
        ]),
      );
    });

    it('move on with Enter past locked inputs, and after the last one close the keyboard', async () => {
      // Every owner input but the carrier code is locked by this order; the select is no text.
      const moves: [string, string | null][] = [
        [CARRIER, 'Placa:'],
        ['Placa:', 'Nº Ordem:'],
        ['Marca Tacógrafo:', 'Número Tacógrafo:'],
        ['Número Tacógrafo:', null],
      ];
      // Focus is set directly for each pair, so no step relies on where the previous one ended.
      // From the carrier code, Enter must skip the locked owner inputs and the select to reach
      // "Placa:".
      for (const [from, to] of moves) {
        input(from).element().focus();
        await userEvent.keyboard('{Enter}');
        if (to) await expect.element(input(to)).toHaveFocus();
        else expect(screen.contains(document.activeElement)).toBe(false);
      }
    });
  });

  it('an owner input the order left empty stays editable through typing, clearing and typing again', async () => {
    await open({ RESULT: 'SUCESS', RDATA: { ...OWNER_ORDER, bairro: '' } });
    const bairro = input('Bairro');
    await userEvent.type(bairro, 'Aldeo');
    await userEvent.clear(bairro);
    await userEvent.type(bairro, 'Meireles');
    // The record held "Aldeo", then nothing, then "Meireles": a lock derived from whether the
    // field has a value would have closed during the typing. The owner's name, still locked,
    // proves that the prefill did land.
    expect([locked('Bairro'), screen.vistoria.get('bairro')]).toEqual([false, 'Meireles']);
    expect(locked('Proprietário')).toBe(true);
  });

  it.each<[string, FakeAnswer, readonly [string, string]]>([
    [
      'refused',
      { RESULT: 'ERROR', MSG_ERRO: 'OS não encontrada.' },
      [ERROR_HEADER, 'OS não encontrada.'],
    ],
    ['failing in transport', 'fail', [NO_CONNECTION.header, NO_CONNECTION.message]],
  ])(
    'after a prefill %s say why, keep the defaults and lock nothing',
    async (_case, answer, alert) => {
      await open(answer);
      // No draft waits here, so both outcomes are told as alerts; the exact list also rules out a
      // second one.
      expect(doubles.overlays.alerts).toEqual([alert]);
      const defaults = new Map(DECLARED_FIELDS.map((field) => [field.name, field.default]));
      expect(OWNER_INPUTS.map((owner) => screen.vistoria.get(owner.field))).toEqual(
        OWNER_INPUTS.map((owner) => defaults.get(owner.field)),
      );
      // Here the carrier code is included, since nothing at all may lock.
      expect(OWNER_INPUTS.filter((owner) => locked(owner.label))).toEqual([]);
    },
  );
});
