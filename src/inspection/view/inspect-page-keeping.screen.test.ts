import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { PHOTO_SLOTS } from '../form/photo-slots.ts';
import { writerLockName } from '../model/index.ts';
import { InspectionRecord } from '../model/record.ts';
import { DISCARD, DRAFT_FAILING, OTHER_WINDOW, RESUME, SENT } from '../form/texts.ts';
import { InspectPage } from './inspect-page.ts';

const INSPECTOR = 'inspetor';

/** Two frames: a change's draft write is issued after the next one, and answered by then. */
const frames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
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
    doubles.store.entries.set('inspector', INSPECTOR);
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

    // A retry refused again leaves the notice up, and so does typing; once every write has
    // been answered, the store takes them again.
    await retry.click();
    await plate.fill('abc1d234');
    await frames();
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

  it.each<{ answer: string; leaves: boolean; draftKept: boolean }>([
    { answer: DISCARD.keep, leaves: true, draftKept: true },
    { answer: DISCARD.confirm, leaves: true, draftKept: false },
    { answer: DISCARD.cancel, leaves: false, draftKept: true },
  ])('leaving a kept draft offers to keep it: "$answer"', async ({ answer, leaves, draftKept }) => {
    await plate.fill('abc1d23');
    await expect.poll(() => screen.inspection.kept).toBe(true);
    doubles.overlays.choice = answer;
    expect(await screen.confirmLeave()).toBe(leaves);
    expect(doubles.overlays.offered).toEqual([[DISCARD.cancel, DISCARD.keep, DISCARD.confirm]]);
    expect(doubles.overlays.questions).toEqual([[DISCARD.kept.header, DISCARD.kept.message]]);
    await expect.poll(() => doubles.drafts.draft(INSPECTOR, COD) !== undefined).toBe(draftKept);
  });

  it.each<{
    case: string;
    enter: () => Promise<unknown>;
    asked: { header: string; message: string };
  }>([
    {
      case: 'right after typing, its write still waiting for the frame',
      enter: () => plate.fill('abc1d23'),
      asked: DISCARD.kept,
    },
    {
      case: 'with a photo the phone would not keep',
      enter: async () => {
        doubles.drafts.refusePhotos = 'quota';
        doubles.camera.answer({ kind: 'picked', jpeg: new Blob(['jpeg'], { type: 'image/jpeg' }) });
        doubles.location.answer({ latitude: -3.5, longitude: -38.25 });
        const slot = PHOTO_SLOTS[0];
        (screen as unknown as Record<string, () => void>)[slot.operations.camera]?.();
        await expect.element(notice).toBeInTheDocument();
      },
      asked: DISCARD.photosNotKept,
    },
  ])('leaving $case offers to keep the draft, and says what stays', async ({ enter, asked }) => {
    await enter();
    doubles.overlays.choice = DISCARD.keep;
    expect(await screen.confirmLeave()).toBe(true);
    expect(doubles.overlays.offered).toEqual([[DISCARD.cancel, DISCARD.keep, DISCARD.confirm]]);
    expect(doubles.overlays.questions).toEqual([[asked.header, asked.message]]);
    expect(doubles.drafts.draft(INSPECTOR, COD)?.state.touched).toBe(true);
  });

  it('leaving while the phone is not keeping the draft offers no keeping', async () => {
    doubles.drafts.refuseWrites = 'quota';
    await plate.fill('abc1d23');
    await expect.element(notice).toBeInTheDocument();
    doubles.overlays.answer = false;
    expect(await screen.confirmLeave()).toBe(false);
    expect(doubles.overlays.offered).toEqual([]);
    expect(doubles.overlays.questions).toEqual([[DISCARD.header, DISCARD.message]]);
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

describe('the inspection screen and another window', () => {
  const lock = writerLockName(INSPECTOR, COD);
  const openHere = page.getByRole('button', { name: OTHER_WINDOW.openHere });
  let doubles: FakeServices;

  beforeEach(() => {
    doubles = fakeServices();
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('30', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('23', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('100', { RESULT: 'SUCESS', RDATA: {} });
    doubles.store.entries.set('inspector', INSPECTOR);
  });

  /** The draft as the other window left it: "Placa:" typed there. */
  async function writtenElsewhere(plateThere: string): Promise<void> {
    const record = InspectionRecord.create();
    record.set('placa_nf', plateThere);
    await doubles.drafts.write(INSPECTOR, COD, {
      state: {
        fields: record.entries(),
        locked: [],
        touchedFields: ['placa_nf'],
        touched: true,
        prefilled: true,
      },
    });
  }

  async function open(): Promise<InspectPage> {
    const screen = await openScreen(new InspectPage(), doubles.services, { cod: COD });
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    await page.getByText('Ajuste as informações diversas', { exact: true }).click();
    return screen;
  }

  it('open there first: held here, until "Abrir aqui" brings the draft as it was left', async () => {
    await writtenElsewhere('ABC1D23');
    doubles.locks.elsewhere.add(lock);
    const screen = await open();
    await expect.element(notice).toBeInTheDocument();
    expect(notice.element().querySelector('p')?.textContent).toBe(OTHER_WINDOW.elsewhere);
    await expect.element(plate).toBeDisabled();
    // Neither asked to resume nor written over: the draft is the other window's.
    expect(doubles.overlays.questions).toEqual([]);
    await expect.poll(() => screen.inspection.prefilled).toBe(true);
    const before = doubles.drafts.writes.length;
    screen.sendInspect();
    expect(screen.inspection.submission.kind).toBe('idle');
    expect(doubles.overlays.questions).toEqual([]);
    expect(doubles.drafts.writes).toHaveLength(before);
    expect(await screen.confirmLeave()).toBe(true);

    await openHere.click();
    await expect.element(notice).not.toBeInTheDocument();
    await expect.element(plate).toHaveValue('ABC1D23');
    await plate.fill('xyz9');
    await expect
      .poll(() => doubles.drafts.draft(INSPECTOR, COD)?.state.fields)
      .toContainEqual(['placa_nf', 'XYZ9']);
    expect(doubles.overlays.questions).not.toContainEqual([RESUME.header, RESUME.message]);
  });

  it('taken over from here: what was typed lands first, then nothing more is written', async () => {
    const screen = await open();
    await plate.fill('abc1d23');
    await doubles.locks.takeFromHere(lock);
    expect(doubles.drafts.draft(INSPECTOR, COD)?.state.fields).toContainEqual([
      'placa_nf',
      'ABC1D23',
    ]);
    await expect.element(notice).toBeInTheDocument();
    expect(notice.element().querySelector('p')?.textContent).toBe(OTHER_WINDOW.takenOver);
    await expect.element(plate).toBeDisabled();
    const written = doubles.drafts.writes.length;
    screen.inspection.typeVehicle('placa_nf', { value: 'OUTRA', caret: 5 });
    screen.inspection.touch();
    expect(doubles.drafts.writes).toHaveLength(written);
    // Leaving asks nothing: discarding here would delete the other window's draft.
    expect(await screen.confirmLeave()).toBe(true);
    expect(doubles.drafts.draft(INSPECTOR, COD)).toBeDefined();
  });

  it('closing the screen gives the inspection up', async () => {
    await open();
    document.body.replaceChildren();
    expect(doubles.locks.claims.get(lock)?.released).toBe(true);
  });
});
