import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_FIELDS } from '../src/service/protocol.ts';
import { MiB } from './form.ts';
import { JPEG_DATA_URL, NO_PHOTO, perPhoto, perStamp } from './photo-slots.ts';
import { INSPECTIONS_PER_PAGE } from './received-page.ts';
import { createStandin, type Standin } from './server.ts';
import { LISTED_RECORD_CHARS, Store } from './store.ts';

const KEY = 'Tq3v8NcW1xR6mZ0bL5hJ9dK2pF7sG4yA';
const INSPECTIONS = INSPECTIONS_PER_PAGE + 5;
// A picture as the app sends it; one string for all, so that storing them costs the test nothing.
const PHOTO = `${JPEG_DATA_URL}${'A'.repeat(1.5 * MiB)}`;
// A record far longer than any the app sends, as a hostile client may send.
const LONG = 'x'.repeat(MiB);
const recordOf = (n: number): string => JSON.stringify({ nr_os: String(n), observacao: LONG });

let workDir: string;
let standin: Standin;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'standin-list-'));
  const dbPath = join(workDir, 'standin.sqlite');
  const store = new Store(dbPath, Date.now);
  for (let n = 1; n <= INSPECTIONS; n++) {
    store.addInspection({
      login: 'inspetor',
      nr_os: String(n),
      content_hash: `h${n}`,
      vistoria: recordOf(n),
      photos: perPhoto(({ field }) => (field === 'foto_veiculo_interna2' ? NO_PHOTO : PHOTO)),
      stamps: perStamp(() => null),
    });
  }
  store.close();
  standin = await createStandin({ dbPath, appKey: KEY });
});

afterAll(async () => {
  await standin.close();
  await rm(workDir, { recursive: true, force: true });
});

interface ListPage {
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly inspections: readonly {
    readonly nr_os: string;
    readonly photos: Readonly<Record<string, { kind: string; url?: string }>>;
  }[];
}

const list = async (query: string): Promise<ListPage> =>
  (await (await fetch(`${standin.url}/recebidas.json${query}`)).json()) as ListPage;

/** The most memory the process has held so far, in MiB. */
const peakMiB = (): number => process.resourceUsage().maxRSS / 1024;

describe('the list of received inspections', () => {
  it('is paged newest first, a page past the last empty', async () => {
    const first = await list('');
    expect(first).toMatchObject({ page: 1, pages: 2, total: INSPECTIONS });
    expect(first.inspections.map((entry) => entry.nr_os)).toEqual(
      Array.from({ length: INSPECTIONS_PER_PAGE }, (_, index) => String(INSPECTIONS - index)),
    );
    expect((await list('?pagina=2')).inspections.map((entry) => entry.nr_os)).toEqual([
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
    expect((await list('?pagina=3')).inspections).toEqual([]);
  });

  it('names each photo by its kind and serves a picture from its own address', async () => {
    const [newest] = (await list('')).inspections;
    const photos = newest?.photos ?? {};
    expect(photos['foto_veiculo_interna2']).toEqual({ kind: 'none' });
    const url = photos['foto_veiculo_frente']?.url ?? '';
    expect(url).toBe(`/recebidas/${INSPECTIONS}/fotos/foto_veiculo_frente`);
    const picture = await fetch(`${standin.url}${url}`);
    expect((await picture.arrayBuffer()).byteLength).toBe((1.5 * MiB * 3) / 4);
  });

  it.each(['?pagina=0', '?pagina=-1', '?pagina=1.5', '?pagina=x', '?pagina=99999999'])(
    'refuses the page %s',
    async (query) => {
      for (const path of ['/recebidas', '/recebidas.json']) {
        expect((await fetch(`${standin.url}${path}${query}`)).status).toBe(404);
      }
    },
  );

  it('reads no photo: the page and the list leave the memory as it was', async () => {
    // Every photo read would take its 1.5 MiB of text into memory: 200 MiB for these pages.
    await list('');
    const before = peakMiB();
    for (const path of ['/recebidas', '/recebidas?pagina=2', '/recebidas.json']) {
      const response = await fetch(`${standin.url}${path}`);
      expect(response.status).toBe(200);
      await response.arrayBuffer();
    }
    expect(peakMiB() - before).toBeLessThan(30);
  });
});

describe('the list of inspections with records of 1 MiB each', () => {
  it.each([
    ['/recebidas', 'text/html; charset=utf-8'],
    ['/recebidas.json', 'application/json; charset=utf-8'],
  ])('weighs well under 2 MB at %s, though its records hold 20 MiB', async (path, type) => {
    const response = await fetch(`${standin.url}${path}`);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.arrayBuffer()).byteLength).toBeLessThan(2_000_000);
  });

  it('gives each record cut, with its length and the address of the whole', async () => {
    const response = await fetch(`${standin.url}/recebidas.json`);
    const [newest] = (
      (await response.json()) as {
        inspections: { vistoria: string; vistoria_length: number; vistoria_url: string }[];
      }
    ).inspections;
    const whole = recordOf(INSPECTIONS);
    expect(newest).toMatchObject({
      vistoria: `${whole.slice(0, LISTED_RECORD_CHARS)}…`,
      vistoria_length: whole.length,
      vistoria_url: `/recebidas/${INSPECTIONS}/vistoria`,
    });
    const record = await fetch(`${standin.url}${newest?.vistoria_url ?? ''}`);
    expect(record.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await record.text()).toBe(whole);
    expect((await fetch(`${standin.url}/recebidas/${INSPECTIONS + 1}/vistoria`)).status).toBe(404);
  });
});

describe('a database written when the photos were columns of the inspection', () => {
  it('has them moved to their own table on start, each served as before', () => {
    const dbPath = join(workDir, 'antigo.sqlite');
    const old = new Database(dbPath);
    old.exec(`CREATE TABLE inspections (
      id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, login TEXT NOT NULL, nr_os TEXT,
      content_hash TEXT NOT NULL, duplicate_of INTEGER REFERENCES inspections (id),
      vistoria TEXT NOT NULL,
      ${PHOTO_FIELDS.map((field) => `${field} TEXT NOT NULL`).join(', ')},
      gps_foto_frente TEXT, gps_foto_traseira TEXT, gps_foto_lateral1 TEXT,
      gps_foto_lateral2 TEXT, gps_foto_interna1 TEXT, gps_foto_interna2 TEXT)`);
    const photos = [`${JPEG_DATA_URL}/9j/2Q==`, NO_PHOTO, 'lixo', NO_PHOTO, NO_PHOTO, NO_PHOTO];
    old
      .prepare(
        `INSERT INTO inspections (received_at, login, nr_os, content_hash, vistoria,
         ${PHOTO_FIELDS.join(', ')}, gps_foto_frente) VALUES (?, ?, ?, ?, ?, ${PHOTO_FIELDS.map(() => '?').join(', ')}, ?)`,
      )
      .run(
        '2026-01-05T10:00:00.000Z',
        'inspetor',
        '1001',
        'h',
        '{"marca":"M-ANTIGA"}',
        ...photos,
        '-3.7,-38.5',
      );
    old.close();

    const store = new Store(dbPath, Date.now);
    const [entry] = store.inspectionPage(1, INSPECTIONS_PER_PAGE).inspections;
    expect(entry).toMatchObject({
      vistoria: '{"marca":"M-ANTIGA"}',
      photos: {
        foto_veiculo_frente: 'picture',
        foto_veiculo_traseira: 'none',
        foto_veiculo_lateral1: 'unreadable',
      },
      stamps: { gps_foto_frente: '-3.7,-38.5' },
    });
    expect(store.photo(entry?.id ?? 0, 'foto_veiculo_frente')).toBe(photos[0]);
    store.close();
  });
});
