import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../styles/app.css';
import '../../styles/screens.css';
import { InspectionRecord } from '../model/record.ts';
import { ChecklistCard } from './checklist-card.ts';

let record: InspectionRecord;
let card: ChecklistCard;

beforeEach(async () => {
  record = InspectionRecord.create();
  card = new ChecklistCard();
  card.record = record;
  document.body.replaceChildren(card);
  await card.updateComplete;
});

function item(header: string): HTMLElement {
  const found = [...card.querySelectorAll<HTMLElement>('.checklist-item')].find(
    (fieldset) => fieldset.querySelector('legend')?.textContent === header,
  );
  if (!found) throw new Error(`no item ${header}`);
  return found;
}

/** The item's segment of `answer`, its text and the radio in it. */
function segment(header: string, answer: string): HTMLElement {
  const text = [...item(header).querySelectorAll<HTMLElement>('.segment-text')].find(
    (candidate) => candidate.textContent === answer,
  );
  if (!text) throw new Error(`no segment ${answer} of ${header}`);
  return text;
}

/** Taps the radio named by the answer alone: a drawn mark is no part of its name. */
async function choose(header: string, answer: string): Promise<HTMLElement> {
  await page.elementLocator(item(header)).getByRole('radio', { name: answer, exact: true }).click();
  return segment(header, answer);
}

/** What tells a segment's answer on screen: its fill, its text's colour and weight, its mark. */
function drawn(text: HTMLElement): [string, string, string, string, string] {
  const style = getComputedStyle(text);
  const mark = getComputedStyle(text, '::before');
  return [style.backgroundColor, style.color, style.fontWeight, mark.content, mark.borderTopColor];
}

const NAVY = 'rgb(11, 79, 156)';
const WARNING = 'rgb(179, 38, 30)';
const MUTED = 'rgb(74, 83, 96)';
const WHITE = 'rgb(255, 255, 255)';
const TEXT = 'rgb(27, 31, 36)';

describe('a chosen answer on the checklist', () => {
  it.each<[string, string, [string, string, string, string, string]]>([
    [' Compressor carregando ', 'NÃO', [WARNING, WHITE, '600', '"!" / ""', WHITE]],
    [' Compressor carregando ', 'N/A', [MUTED, WHITE, '600', 'none', WHITE]],
    [' Compressor carregando ', 'SIM', [NAVY, WHITE, '600', 'none', WHITE]],
    [' Catraca/Posicão ', 'TRASEIRA', [NAVY, WHITE, '600', 'none', WHITE]],
  ])('%s "%s" is drawn in its own fill with its own mark', async (header, answer, expected) => {
    const text = await choose(header, answer);
    const [fill, colour, weight, content, mark] = drawn(text);
    // The tick is a box's two borders and has no text; the fault's mark is a character.
    expect([fill, colour, weight, content === '""' ? 'none' : content, mark]).toEqual(expected);
  });

  it('differs from an unchosen one in colours only, its mark there all along in the fill', () => {
    const unchosen = drawn(segment(' Compressor carregando ', 'NÃO'));
    expect(unchosen).toEqual([WHITE, TEXT, '600', '"!" / ""', WHITE]);
    const chosen = segment(' Compressor carregando ', 'SIM');
    const box = (text: HTMLElement): string => {
      const { width, height } = text.getBoundingClientRect();
      return `${width}×${height}`;
    };
    const before = box(chosen);
    const unchosenBox = box(segment(' Compressor carregando ', 'NÃO'));
    segment(' Compressor carregando ', 'NÃO').querySelector('input')?.click();
    expect([box(chosen), box(segment(' Compressor carregando ', 'NÃO'))]).toEqual([
      before,
      unchosenBox,
    ]);
  });
});

describe('the counts of "NÃO"', () => {
  /** Each section button's text that carries a count, and the header's total. */
  function counts(): [string[], string] {
    const jumps = [...card.querySelectorAll('.checklist-jump')]
      .map((jump) => jump.textContent.trim())
      .filter((text) => text.includes('·'));
    return [jumps, card.querySelector('.checklist-total')?.textContent ?? ''];
  }

  it('follow each answer in the section row and the header, from the record', async () => {
    expect(counts()).toEqual([[], 'Nenhum item NÃO']);
    await choose(' Compressor carregando ', 'NÃO');
    await choose(' Freio estacionamento ', 'NÃO');
    await choose(' Direção ', 'NÃO');
    await expect.poll(counts).toEqual([['Direção · 1', 'Freios · 2'], '3 itens NÃO']);
    await choose(' Direção ', 'N/A');
    await expect.poll(counts).toEqual([['Freios · 2'], '2 itens NÃO']);
    expect([record.get('r_direcao_direcao'), record.get('r_freios_compressor')]).toEqual([
      'NA',
      'NAO',
    ]);
  });

  it('are read afresh when the record changes under the card, as a resumed draft does', async () => {
    record.set('r_motor_carter', 'NAO');
    card.requestUpdate();
    await card.updateComplete;
    expect(counts()).toEqual([['Motor · 1'], '1 item NÃO']);
  });
});
