import { describe, expect, it } from 'vitest';
import { perPhoto, perStamp } from './photo-slots.ts';
import { MEMBERS_SHOWN, NAME_CHARS, receivedPage, recordPath } from './received-page.ts';
import { LISTED_RECORD_CHARS, LISTED_VALUE_CHARS, type ReceivedInspection } from './store.ts';

const ID = 7;

function pageOf(vistoria: string, vistoriaLength = vistoria.length): string {
  const inspection: ReceivedInspection = {
    id: ID,
    received_at: '2026-03-02T08:00:00.000Z',
    login: 'inspetor',
    nr_os: '1001',
    duplicate_of: null,
    vistoria,
    vistoria_length: vistoriaLength,
    photos: perPhoto(() => 'none'),
    stamps: perStamp(() => null),
  };
  return receivedPage({ page: 1, pages: 1, total: 1, inspections: [inspection] });
}

/** The page's text with its tags taken out and its blanks joined. */
const textOf = (page: string): string =>
  page
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const record = (entries: readonly [string, unknown][]): string =>
  JSON.stringify(Object.fromEntries(entries));

const LINK = `<a href="${recordPath(ID)}">registro completo</a>`;

describe('a received inspection on the page', () => {
  it.each<[string, readonly [string, unknown][], readonly string[]]>([
    [
      'a value as long as the bound, whole',
      [['obs', 'v'.repeat(LISTED_VALUE_CHARS)]],
      [`<td>${'v'.repeat(LISTED_VALUE_CHARS)}</td>`],
    ],
    [
      'a value past the bound, cut and marked',
      [['obs', 'v'.repeat(LISTED_VALUE_CHARS + 1)]],
      [`<td>${'v'.repeat(LISTED_VALUE_CHARS)}…</td>`],
    ],
    [
      'a value that is no text, written as JSON and cut the same way',
      [['lista', Array.from({ length: LISTED_VALUE_CHARS }, () => 1)]],
      [
        `<td>${JSON.stringify(Array.from({ length: LISTED_VALUE_CHARS }, () => 1)).slice(0, LISTED_VALUE_CHARS)}…</td>`,
      ],
    ],
    [
      'a name past its bound, cut and marked',
      [['n'.repeat(NAME_CHARS + 1), 'SIM']],
      [`<th>${'n'.repeat(NAME_CHARS)}…</th>`],
    ],
  ])('shows %s', (_case, entries, shown) => {
    const page = pageOf(record(entries));
    for (const markup of shown) expect(page).toContain(markup);
    expect(page).toContain(LINK);
  });

  it('shows its first members only, and says how many more the whole record holds', () => {
    const entries = Array.from({ length: MEMBERS_SHOWN + 3 }, (_, n): [string, unknown] => [
      `c${n}`,
      'x',
    ]);
    const page = pageOf(record(entries));
    expect(page).toContain(`<th>c${MEMBERS_SHOWN - 1}</th>`);
    expect(page).not.toContain(`<th>c${MEMBERS_SHOWN}</th>`);
    expect(textOf(page)).toContain('… e mais 3 campos: registro completo');
    expect(page).toContain(LINK);
  });

  it('says a record read cut is too large for the page, and links to the whole', () => {
    const length = LISTED_RECORD_CHARS * 500;
    const page = pageOf(`{"obs":"${'x'.repeat(LISTED_RECORD_CHARS - 8)}…`, length);
    expect(textOf(page)).toContain(
      `Registro de ${length} caracteres, grande demais para esta página: registro completo`,
    );
    expect(page).toContain(LINK);
    expect(page).not.toContain('x'.repeat(LISTED_VALUE_CHARS));
  });
});
