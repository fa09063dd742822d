import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { limitsAt } from '../../limits.ts';
import type { ServiceReply } from '../../service/reply.ts';
import { ERROR_HEADER, NO_CONNECTION, SERVICE_ERROR } from '../../shell/messages.ts';
import type { Move } from '../../testing/fake-navigator.ts';
import { fakeServices, openScreen, type FakeServices } from '../../testing/fake-services.ts';
import {
  TRANSPORT_FAULTS,
  injectFault,
  settled,
  type Injected,
} from '../../testing/transport-faults.ts';
import { HomePage } from './home-page.ts';

// Short limits: a row that waits one out takes a fraction of a second.
const LIMITS = limitsAt(0.02);

const title = page.getByRole('heading', { level: 1 });
const number = page.getByRole('textbox', { name: 'INFORME O NÚMERO DA OS' });
const lookUp = page.getByRole('button', { name: 'CONSULTAR' });
const logout = page.getByRole('button', { name: 'Sair' });

const ISSUED: ServiceReply = { RESULT: 'SUCESS', RDATA: { art_vinculada: 'ART-2002/2026' } };
const TO_CONTROL: Move = { move: 'forward', route: 'control', params: { cod: '2002' } };
const TO_LOGIN: Move = { move: 'replace', location: '/login' };

async function titleText(): Promise<string> {
  await expect.element(title).toBeInTheDocument();
  return title.element().textContent;
}

/** The row's doubles and its faulted request. */
interface Scene extends Injected {
  readonly doubles: FakeServices;
}

interface Operation {
  readonly name: string;
  readonly acao: string;
  /** What the screen tells of a failure; none for the steps that only greet or leave. */
  readonly tells: boolean;
  /** Brings the screen to where the faulted request goes, and sends it. */
  send(scene: Scene): Promise<void>;
  /** After a failure: nothing changed, and the same step works again. */
  again(scene: Scene): Promise<void> | void;
  keyless(scene: Scene): Promise<void> | void;
  slow(scene: Scene): Promise<void> | void;
  late(scene: Scene): Promise<void> | void;
}

const open = async ({ doubles }: Scene): Promise<void> => {
  await openScreen(new HomePage(), doubles.services);
};

/** Opened and greeted; the next press is the row's. */
const greeted = async (scene: Scene): Promise<void> => {
  scene.doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
  await open(scene);
  await expect.poll(titleText).toBe('Olá Ana ');
};

const lookUpIssued = async ({ doubles }: Scene): Promise<void> => {
  doubles.service.answer('671', ISSUED);
  await number.fill('2002');
  await lookUp.click();
};

/** The token as it was, beside the greeting's name where a lookup gave one. */
const tokenKept = ({ doubles }: Scene) =>
  expect([...doubles.store.entries].filter(([key]) => key !== 'greeting')).toEqual([
    ['token', 'T1'],
  ]);

/** The rows' operations; their checks run inside the tests that iterate them. */
function operations(): readonly Operation[] {
  return [
    {
      name: 'getUser',
      acao: '4',
      tells: false,
      send: async (scene) => {
        scene.doubles.service.answer('4', { RESULT: 'SUCESS', RDATA: { nome: 'Ana' } });
        await open(scene);
      },
      again: async (scene) => {
        expect(await titleText()).toBe('Olá visitante ');
        tokenKept(scene);
        await lookUpIssued(scene);
        await expect.poll(() => scene.doubles.nav.moves).toEqual([TO_CONTROL]);
      },
      // Any reply but "SUCESS" refuses the stored session.
      keyless: ({ doubles }) => {
        expect(doubles.overlays.alerts).toEqual([[ERROR_HEADER, '']]);
        expect(doubles.nav.moves).toEqual([TO_LOGIN]);
        expect([...doubles.store.entries]).toEqual([]);
      },
      slow: async (scene) => {
        expect(scene.doubles.overlays.alerts).toEqual([]);
        expect(await titleText()).toBe('Olá visitante ');
        tokenKept(scene);
      },
      // The indicator holds the screen until the reply, which still greets.
      late: async ({ doubles, release }) => {
        await expect.poll(() => doubles.service.sentWith('4')).toHaveLength(1);
        expect(doubles.overlays.openLoading).toBe(1);
        release();
        await expect.poll(titleText).toBe('Olá Ana ');
        expect(doubles.overlays.openLoading).toBe(0);
      },
    },
    {
      name: 'searchReport',
      acao: '671',
      tells: true,
      send: async (scene) => {
        await greeted(scene);
        await lookUpIssued(scene);
      },
      again: async ({ doubles }) => {
        expect(doubles.nav.moves).toEqual([]);
        await expect.element(number).toHaveValue('2002');
        await lookUp.click();
        await expect.poll(() => doubles.nav.moves).toEqual([TO_CONTROL]);
        expect(doubles.service.sentWith('671')).toHaveLength(2);
      },
      // A reply of no known kind leads nowhere, and the next press goes on.
      keyless: async ({ doubles }) => {
        expect(doubles.overlays.alerts).toEqual([]);
        expect(doubles.nav.moves).toEqual([]);
        await lookUp.click();
        await expect.poll(() => doubles.nav.moves).toEqual([TO_CONTROL]);
      },
      slow: ({ doubles }) => {
        expect(doubles.overlays.alerts).toEqual([[NO_CONNECTION.header, NO_CONNECTION.message]]);
        expect(doubles.nav.moves).toEqual([]);
      },
      // Still handled after a logout: the issued report opens above the login screen.
      late: async ({ doubles, release }) => {
        doubles.service.answer('3', { RESULT: 'SUCESS' });
        await logout.click();
        await expect.poll(() => doubles.nav.moves).toEqual([TO_LOGIN]);
        release();
        await expect.poll(() => doubles.nav.moves).toEqual([TO_LOGIN, TO_CONTROL]);
      },
    },
    {
      name: 'logOut',
      acao: '3',
      tells: false,
      send: async (scene) => {
        await greeted(scene);
        scene.doubles.service.answer('3', { RESULT: 'SUCESS' });
        await logout.click();
      },
      again: async (scene) => {
        const { doubles } = scene;
        expect(doubles.nav.moves).toEqual([]);
        tokenKept(scene);
        await logout.click();
        await expect.poll(() => doubles.nav.moves).toEqual([TO_LOGIN]);
        expect([...doubles.store.entries]).toEqual([]);
        expect(doubles.service.sentWith('3')).toHaveLength(2);
      },
      // Any reply at all ends the session.
      keyless: ({ doubles }) => {
        expect(doubles.nav.moves).toEqual([TO_LOGIN]);
        expect([...doubles.store.entries]).toEqual([]);
      },
      slow: (scene) => {
        expect(scene.doubles.nav.moves).toEqual([]);
        tokenKept(scene);
      },
      // The reply still ends the session, from the screen shown by then.
      late: async ({ doubles, release }) => {
        await lookUpIssued({ doubles, ended: Promise.resolve(), release });
        await expect.poll(() => doubles.nav.moves).toEqual([TO_CONTROL]);
        release();
        await expect.poll(() => doubles.nav.moves).toEqual([TO_CONTROL, TO_LOGIN]);
        expect([...doubles.store.entries]).toEqual([]);
      },
    },
  ];
}

describe.each(operations())('home screen, $name against every fault', (operation) => {
  it.each(TRANSPORT_FAULTS)('$name', async (fault) => {
    const doubles = fakeServices({ limits: LIMITS });
    doubles.store.entries.set('token', 'T1');
    const scene = { doubles, ...injectFault(doubles.service, operation.acao, fault) };
    await operation.send(scene);
    if (fault.kind === 'late') {
      await operation.late(scene);
    } else {
      await scene.ended;
      await settled();
      expect(doubles.overlays.openLoading).toBe(0);
      if (fault.kind === 'no reply' || fault.kind === 'unusable') {
        const { header, message } = fault.kind === 'unusable' ? SERVICE_ERROR : NO_CONNECTION;
        expect(doubles.overlays.alerts).toEqual(operation.tells ? [[header, message]] : []);
        doubles.overlays.alerts.length = 0;
        await operation.again(scene);
      } else {
        await operation[fault.kind](scene);
      }
    }
    expect(doubles.overlays.openLoading).toBe(0);
  });
});
