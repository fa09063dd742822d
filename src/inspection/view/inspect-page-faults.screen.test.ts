import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { limitsAt } from '../../limits.ts';
import { NO_CONNECTION, SERVICE_ERROR } from '../../shell/messages.ts';
import { valueOf } from '../../testing/fake-service.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import {
  TRANSPORT_FAULTS,
  injectFault,
  settled,
  type Injected,
} from '../../testing/transport-faults.ts';
import { DATA_SECTION_TITLE, SENT } from '../form/texts.ts';
import { InspectPage } from './inspect-page.ts';

// Short limits: a row that waits one out takes a fraction of a second.
const LIMITS = limitsAt(0.02);

const owner = page.getByLabelText('Proprietário', { exact: true });
const freeArea = page.getByLabelText('Área Livre:', { exact: true });
const MARK = 'MARCA-DO-TESTE';

interface Scene extends Injected {
  readonly doubles: FakeServices;
}

/** The three loads that the inspection screen sends as it opens order 1001. */
interface Operation {
  readonly name: string;
  readonly acao: string;
  /** The prefill says what went wrong; the lists only fill a select, and say nothing. */
  readonly tells: boolean;
  again(scene: Scene): Promise<void> | void;
  keyless(scene: Scene): Promise<void> | void;
  slow(scene: Scene): Promise<void> | void;
  late(scene: Scene): Promise<void> | void;
}

/** Opens "Ajuste as informações diversas", unless it is open already. */
async function openData(): Promise<void> {
  const summary = page.getByText(DATA_SECTION_TITLE, { exact: true });
  if (!summary.element().closest('details')?.open) await summary.click();
  await expect.element(freeArea).toBeVisible();
}

/** The inspection works without what failed: what is typed is sent, once. */
async function sendsTyped({ doubles }: Scene): Promise<void> {
  await openData();
  await freeArea.fill(MARK);
  await page.getByRole('button', { name: 'ENVIAR VISTORIA' }).click();
  await expect.poll(() => doubles.overlays.alerts).toEqual([[SENT.header, SENT.message]]);
  const sent = doubles.service.sentWith('667');
  expect(sent).toHaveLength(1);
  expect(JSON.parse(valueOf(sent[0] ?? [], 'vistoria') ?? '{}')).toMatchObject({
    area_livre: MARK,
  });
}

/** Nothing told, the form left to fill: the lists are not needed to send. */
function listLoad(name: string, acao: string): Operation {
  const works = async (scene: Scene) => {
    expect(scene.doubles.overlays.alerts).toEqual([]);
    await sendsTyped(scene);
  };
  return {
    name,
    acao,
    tells: false,
    again: sendsTyped,
    keyless: works,
    slow: works,
    // The screen was closed; its reply finds no one to tell.
    late: async ({ doubles, release }) => {
      await expect.poll(() => doubles.service.sentWith(acao)).toHaveLength(1);
      document.body.replaceChildren();
      release();
      await settled();
      expect(doubles.overlays.alerts).toEqual([]);
    },
  };
}

/** The rows' operations; their checks run inside the tests that iterate them. */
function operations(): readonly Operation[] {
  return [
    listLoad('loadTecnicalManager', '30'),
    listLoad('getDistricts', '23'),
    {
      name: 'loadInspect',
      acao: '100',
      tells: true,
      // The form is left to fill by hand: nothing prefilled, nothing locked.
      again: async (scene) => {
        await openData();
        await expect.element(owner).toHaveValue('');
        await expect.element(owner).not.toHaveAttribute('readonly');
        await sendsTyped(scene);
      },
      // Not "ERROR", so a prefill, from an RDATA that fills nothing.
      keyless: async (scene) => {
        expect(scene.doubles.overlays.alerts).toEqual([]);
        await openData();
        await expect.element(owner).toHaveValue('');
        await expect.element(owner).not.toHaveAttribute('readonly');
        await sendsTyped(scene);
      },
      slow: async ({ doubles }) => {
        expect(doubles.overlays.alerts).toEqual([[NO_CONNECTION.header, NO_CONNECTION.message]]);
        await openData();
        await expect.element(owner).not.toHaveAttribute('readonly');
      },
      // The indicator holds the screen until the prefill, which then locks what it filled.
      late: async ({ doubles, release }) => {
        await expect.poll(() => doubles.service.sentWith('100')).toHaveLength(1);
        expect(doubles.overlays.openLoading).toBe(1);
        release();
        await expect.poll(() => doubles.overlays.openLoading).toBe(0);
        await openData();
        await expect.element(owner).toHaveValue('ANA LIMA');
        await expect.element(owner).toHaveAttribute('readonly');
      },
    },
  ];
}

describe.each(operations())('inspection screen, $name against every fault', (operation) => {
  it.each(TRANSPORT_FAULTS)('$name', async (fault) => {
    const doubles = fakeServices({ limits: LIMITS });
    doubles.store.entries.set('token', 'T1');
    doubles.service.answer('30', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('23', { RESULT: 'SUCESS', RDATA: [] });
    doubles.service.answer('100', { RESULT: 'SUCESS', RDATA: { nome_proprietario: 'ANA LIMA' } });
    doubles.service.answer('667', { RESULT: 'SUCESS' });
    const scene = { doubles, ...injectFault(doubles.service, operation.acao, fault) };
    await openScreen(new InspectPage(), doubles.services, { cod: '1001' });
    if (fault.kind === 'late') {
      await operation.late(scene);
      return;
    }
    await scene.ended;
    await settled();
    await expect.poll(() => doubles.overlays.openLoading).toBe(0);
    if (fault.kind === 'no reply' || fault.kind === 'unusable') {
      const { header, message } = fault.kind === 'unusable' ? SERVICE_ERROR : NO_CONNECTION;
      expect(doubles.overlays.alerts).toEqual(operation.tells ? [[header, message]] : []);
      doubles.overlays.alerts.length = 0;
      await operation.again(scene);
    } else {
      await operation[fault.kind](scene);
    }
  });
});
