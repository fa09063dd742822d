import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { DRAFT_FAILING, SENT } from '../form/texts.ts';
import { InspectPage } from './inspect-page.ts';

const INSPECTOR = 'inspetor';
const COD = '4102';

const notice = page.getByRole('alert');
const retry = page.getByRole('button', { name: DRAFT_FAILING.retry });
const plate = page.getByLabelText('Placa:', { exact: true });

describe('the inspection screen keeping its draft', () => {
  let doubles: FakeServices;
  let screen: InspectPage;

  beforeEach(async () => {
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('30', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('23', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('100', { RESULT: 'SUCESS', RDATA: {} });
    await doubles.drafts.signIn(INSPECTOR);
    screen = await openScreen(new InspectPage(), doubles.services, { cod: COD });
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await page.getByText('Ajuste as informações diversas', { exact: true }).click();
  });

  it.each<{ case: string; refuse: 'quota' | 'unavailable' | 'failed' }>([
    { case: 'a full storage', refuse: 'quota' },
    { case: 'a newer build’s database', refuse: 'unavailable' },
    { case: 'any other failure', refuse: 'failed' },
  ])('under $case says so, holds the page, and goes once a write succeeds', async ({ refuse }) => {
    doubles.drafts.refuseWrites = refuse;
    await plate.fill('abc1d23');
    await expect.element(notice).toBeInTheDocument();
    expect(notice.element().querySelector('p')?.textContent).toBe(DRAFT_FAILING.message);
    await expect.poll(() => screen.inspection.kept).toBe(false);
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);

    // A retry that fails again leaves the notice up; typing goes on all the while.
    await retry.click();
    await plate.fill('abc1d234');
    await expect.element(notice).toBeInTheDocument();

    doubles.drafts.refuseWrites = undefined;
    await retry.click();
    await expect.element(notice).not.toBeInTheDocument();
    expect(doubles.drafts.draft(INSPECTOR, COD)?.state.fields).toContainEqual([
      'placa_nf',
      'ABC1D234',
    ]);
    await expect.poll(() => screen.inspection.kept).toBe(true);
  });

  describe('while it is sent', () => {
    const colour = page.getByLabelText('Cor:', { exact: true });
    const owner = page.getByLabelText('Proprietário', { exact: true });
    const type = page.getByLabelText('Tipo de veículo (Art. 7º):', { exact: true });
    const send = page.getByRole('button', { name: 'ENVIAR VISTORIA' });
    let reply: (answer: ServiceReply | 'fail') => void;

    beforeEach(async () => {
      doubles.service.answer('667', new Promise((resolve) => (reply = resolve)));
      doubles.overlays.answer = true;
      await page.getByText('Ajuste os resultados', { exact: true }).click();
      await colour.fill('branca');
      await expect.poll(() => screen.inspection.kept).toBe(true);
      await send.click();
      await expect.poll(() => doubles.service.sentWith('667')).toHaveLength(1);
    });

    /** Every control of the form that the inspector could change something with. */
    const controls = () => [
      colour,
      owner,
      type,
      page.getByRole('radio').first(),
      ...PHOTO_SLOTS.map((slot) => page.getByRole('button', { name: slot.button })),
    ];

    it('holds every input, answer and photo button, and the draft stays as it went', async () => {
      for (const control of controls()) await expect.element(control).toBeDisabled();
      const sent = structuredClone(doubles.drafts.draft(INSPECTOR, COD)?.state);
      // A tap on a thumbnail raises no sheet, and nothing typed gets in.
      page
        .getByRole('img', { name: PHOTO_SLOTS[0].button })
        .element()
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
      const input = colour.element() as HTMLInputElement;
      input.value = 'AZUL';
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      expect(doubles.overlays.sheet).toBeUndefined();
      expect(screen.vistoria.get('cor')).toBe('BRANCA');
      expect(doubles.drafts.draft(INSPECTOR, COD)?.state).toEqual(sent);

      reply('fail');
      for (const control of controls()) await expect.element(control).toBeEnabled();
      expect(screen.vistoria.get('cor')).toBe('BRANCA');
      await colour.fill('azul');
      expect(screen.vistoria.get('cor')).toBe('AZUL');
    });

    it('a success deletes the draft', async () => {
      reply({ RESULT: 'SUCESS' });
      await expect.poll(() => doubles.overlays.alerts).toContainEqual([SENT.header, SENT.message]);
      await expect.poll(() => doubles.drafts.draft(INSPECTOR, COD)).toBeUndefined();
    });
  });
});
