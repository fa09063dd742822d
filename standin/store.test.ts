import { afterEach, describe, expect, it } from 'vitest';
import { NO_PHOTO, perPhoto, perStamp } from './photo-slots.ts';
import { receivedPage } from './received-page.ts';
import {
  KNOWN_CLIENT_MS,
  LISTED_RECORD_CHARS,
  LISTED_VALUE_CHARS,
  REPEAT_WINDOW_MS,
  Store,
  type ReceivedInspection,
} from './store.ts';

interface Sent {
  /** Milliseconds after the first send. */
  readonly at: number;
  readonly login?: string;
  readonly nr_os: string | null;
  readonly hash: string;
}

const START = Date.parse('2026-03-02T08:00:00Z');
let store: Store | undefined;

afterEach(() => store?.close());

/** What each send is marked as a repetition of: the index of an earlier send, or null. */
function marks(sends: readonly Sent[]): (number | null)[] {
  let now = START;
  const opened = new Store(':memory:', () => now);
  store = opened;
  const ids = sends.map((sent) => {
    now = START + sent.at;
    return opened.addInspection({
      login: sent.login ?? 'inspetor',
      nr_os: sent.nr_os,
      content_hash: sent.hash,
      vistoria: '{}',
      photos: perPhoto(() => NO_PHOTO),
      stamps: perStamp(() => null),
    });
  });
  const listed = opened.inspectionPage(1, sends.length).inspections.toReversed();
  return listed.map(({ duplicate_of }) =>
    duplicate_of === null ? null : ids.indexOf(duplicate_of),
  );
}

const DAY = REPEAT_WINDOW_MS;

describe('a received inspection', () => {
  it.each<[string, readonly Sent[], (number | null)[]]>([
    [
      'another OS is no repetition',
      [
        { at: 0, nr_os: '1001', hash: 'a' },
        { at: 1, nr_os: '3003', hash: 'b' },
      ],
      [null, null],
    ],
    [
      'the same OS with other content, just within a day',
      [
        { at: 0, nr_os: '1001', hash: 'a' },
        { at: DAY - 1, nr_os: '1001', hash: 'b' },
      ],
      [null, 0],
    ],
    [
      'the same OS a day later is a new inspection',
      [
        { at: 0, nr_os: '1001', hash: 'a' },
        { at: DAY, nr_os: '1001', hash: 'b' },
      ],
      [null, null],
    ],
    [
      'the same OS from another inspector',
      [
        { at: 0, nr_os: '1001', hash: 'a', login: 'inspetor' },
        { at: 1, nr_os: '1001', hash: 'b', login: 'inspetora2' },
      ],
      [null, 0],
    ],
    [
      'a third send points at the first of the day',
      [
        { at: 0, nr_os: '1001', hash: 'a' },
        { at: 1, nr_os: '1001', hash: 'b' },
        { at: 2, nr_os: '1001', hash: 'c' },
      ],
      [null, 0, 0],
    ],
    [
      'past the first, the day counts from the oldest still within it',
      [
        { at: 0, nr_os: '1001', hash: 'a' },
        { at: DAY / 2, nr_os: '1001', hash: 'b' },
        { at: DAY + 1, nr_os: '1001', hash: 'c' },
      ],
      [null, 0, 1],
    ],
    [
      'the same content is a copy at any time, with no OS too',
      [
        { at: 0, nr_os: null, hash: 'a' },
        { at: 3 * DAY, nr_os: null, hash: 'a' },
        { at: 3 * DAY + 1, nr_os: null, hash: 'b' },
      ],
      [null, 0, null],
    ],
  ])('%s', (_case, sends, expected) => {
    expect(marks(sends)).toEqual(expected);
  });

  it('is shown as "repetida" below its heading, with the first it repeats', () => {
    marks([
      { at: 0, nr_os: '1001', hash: 'a' },
      { at: 1, nr_os: '1001', hash: 'b' },
    ]);
    const page = receivedPage(
      store?.inspectionPage(1, 20) ?? { page: 1, pages: 1, total: 0, inspections: [] },
    );
    const sections = [...page.matchAll(/<section>(.*?)<\/section>/gs)].map((match) =>
      (match[1] ?? '')
        .replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/ Recebida em .*/, ''),
    );
    expect(sections).toEqual(['Vistoria nº 2 repetida (primeira: nº 1)', 'Vistoria nº 1']);
    // The heading names the inspection alone, so that it can be found by its number.
    expect([...page.matchAll(/<h2>(.*?)<\/h2>/gs)].map((match) => match[1])).toEqual([
      'Vistoria nº 2',
      'Vistoria nº 1',
    ]);
  });
});

describe('the client addresses a user logged in from', () => {
  it.each<[string, number, number, string, boolean]>([
    ['the same user and address a moment later', 1, 1, '10.0.0.1', true],
    [
      'the same user and address just under 30 days later',
      1,
      KNOWN_CLIENT_MS - 1,
      '10.0.0.1',
      true,
    ],
    ['the same user and address 30 days later', 1, KNOWN_CLIENT_MS, '10.0.0.1', false],
    ['another address', 1, 1, '10.0.0.2', false],
    ['another user at that address', 2, 1, '10.0.0.1', false],
  ])('%s: known %s', (_case, userId, after, client, known) => {
    let now = START;
    const opened = new Store(':memory:', () => now);
    store = opened;
    opened.putUser('inspetor', 'Inspetor', 'x');
    opened.putUser('inspetora2', 'Inspetora', 'x');
    opened.rememberClient(1, '10.0.0.1');
    now += after;
    expect(opened.knowsClient(userId, client)).toBe(known);
  });

  it('counts 30 days from the latest login there', () => {
    let now = START;
    const opened = new Store(':memory:', () => now);
    store = opened;
    opened.putUser('inspetor', 'Inspetor', 'x');
    opened.rememberClient(1, '10.0.0.1');
    now += KNOWN_CLIENT_MS - 1;
    opened.rememberClient(1, '10.0.0.1');
    now += KNOWN_CLIENT_MS - 1;
    expect(opened.knowsClient(1, '10.0.0.1')).toBe(true);
  });
});

describe('a listing', () => {
  const long = (chars: number): string => `"${'x'.repeat(chars - 2)}"`;

  it.each<[string, string, string | null, string | null, Partial<ReceivedInspection>]>([
    [
      'texts within its bounds, whole',
      long(LISTED_RECORD_CHARS),
      'o'.repeat(LISTED_VALUE_CHARS),
      's'.repeat(LISTED_VALUE_CHARS),
      {
        vistoria: long(LISTED_RECORD_CHARS),
        vistoria_length: LISTED_RECORD_CHARS,
        nr_os: 'o'.repeat(LISTED_VALUE_CHARS),
        stamps: perStamp(() => 's'.repeat(LISTED_VALUE_CHARS)),
      },
    ],
    [
      'texts a character past them, cut and marked',
      long(LISTED_RECORD_CHARS + 1),
      'o'.repeat(LISTED_VALUE_CHARS + 1),
      's'.repeat(LISTED_VALUE_CHARS + 1),
      {
        vistoria: `${long(LISTED_RECORD_CHARS + 1).slice(0, LISTED_RECORD_CHARS)}…`,
        vistoria_length: LISTED_RECORD_CHARS + 1,
        nr_os: `${'o'.repeat(LISTED_VALUE_CHARS)}…`,
        stamps: perStamp(() => `${'s'.repeat(LISTED_VALUE_CHARS)}…`),
      },
    ],
    [
      'no order number and no stamp, as nothing',
      '{}',
      null,
      null,
      { nr_os: null, stamps: perStamp(() => null) },
    ],
  ])('reads %s; the record is kept whole', (_case, vistoria, nrOs, stamp, listed) => {
    const opened = new Store(':memory:', () => START);
    store = opened;
    const id = opened.addInspection({
      login: 'inspetor',
      nr_os: nrOs,
      content_hash: 'h',
      vistoria,
      photos: perPhoto(() => NO_PHOTO),
      stamps: perStamp(() => stamp),
    });
    const [entry] = opened.inspectionPage(1, 20).inspections;
    expect(entry).toMatchObject(listed);
    expect(opened.record(id)).toBe(vistoria);
  });
});
