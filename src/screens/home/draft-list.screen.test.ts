/*
 * Checks that the list of drafts grows by slices over animation frames and does not shrink when it
 * is given new rows. The element is mounted in the real page; a test counts its rows right after
 * the first update, then polls while later frames add the rest.
 */
import { describe, expect, it } from 'vitest';
import { DraftList, ROWS_PER_FRAME } from './draft-list.ts';
import type { DraftRow } from './draft-rows.ts';

const rowsOf = (count: number, changed = 'hoje 09:12'): DraftRow[] =>
  Array.from({ length: count }, (_, index) => ({
    cod: `7${index}`,
    title: `OS 7${index}`,
    plate: '',
    owner: '',
    done: '0 de 6 fotos, checklist sem alterações',
    changed,
    state: 'Rascunho',
    tone: 'neutral',
    message: undefined,
    expires: undefined,
    deleteQuestion: undefined,
  }));

async function listOf(rows: readonly DraftRow[]): Promise<DraftList> {
  const list = new DraftList();
  list.rows = rows;
  document.body.replaceChildren(list);
  await list.updateComplete;
  return list;
}

const drawn = (list: DraftList): number => list.querySelectorAll('.draft-row').length;

describe('a long list of drafts', () => {
  it('is drawn a slice a frame, every row in the end', async () => {
    const list = await listOf(rowsOf(2 * ROWS_PER_FRAME + 10));

    // The update settles before the next animation frame, so only the first slice is there. At 25
    // a frame, 60 rows go 25, 50, 60.
    expect(drawn(list)).toBe(ROWS_PER_FRAME);
    await expect.poll(() => drawn(list)).toBe(2 * ROWS_PER_FRAME + 10);
  });

  it('read again, keeps every row it had drawn, showing what changed at once', async () => {
    const list = await listOf(rowsOf(2 * ROWS_PER_FRAME));
    await expect.poll(() => drawn(list)).toBe(2 * ROWS_PER_FRAME);

    // A new array of the same length: the 50 already drawn outweigh the first slice of 25, so no
    // row waits for a frame.
    list.rows = rowsOf(2 * ROWS_PER_FRAME, 'ontem 18:40');
    await list.updateComplete;

    expect(drawn(list)).toBe(2 * ROWS_PER_FRAME);
    const changed = [...list.querySelectorAll('.draft-row-changed')].map(
      (line) => line.textContent,
    );
    expect(new Set(changed)).toEqual(new Set(['ontem 18:40']));
  });

  it('of fewer rows than a slice is drawn whole at once', async () => {
    const list = await listOf(rowsOf(3));
    expect(drawn(list)).toBe(3);
  });
});
