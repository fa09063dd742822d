/*
 * Checks the state machine behind an inspection's life by crossing sample lives with sample
 * events, all set around one fixed instant. The expected moves are a hand-written table, and the
 * pairs that must be declined are computed from what that table leaves out. A move added to
 * `life.ts` without a row here therefore fails as a pair that should have been declined. Two
 * smaller groups cover the filter the store uses and the choice of the wait after busy replies.
 */
import { describe, expect, it } from 'vitest';
import {
  keptAfter,
  lifeAfter,
  retryWait,
  type Life,
  type LifeEvent,
  type LifeEventKind,
  type LifeStep,
} from './life.ts';

/**
 * The `retry-later` life is due exactly at this instant, so an outbox try at `T` goes through and
 * one at `T - 1` is declined.
 */
const T = Date.UTC(2026, 11, 24, 12);
/**
 * The waits rise strictly, so a result shows which position was picked: two busy replies in a row
 * give 120,000, the second entry.
 */
const WAITS = [30_000, 120_000, 600_000, 1_800_000] as const;

/** One life of each kind, as a move finds it. */
const LIVES = {
  draft: { kind: 'draft' },
  queued: { kind: 'queued' },
  sending: { kind: 'sending', at: T - 5_000, window: 'janela-a', attempts: 2 },
  'retry-later': { kind: 'retry-later', next: T, attempts: 2, message: 'Serviço ocupado' },
  unconfirmed: { kind: 'unconfirmed', why: 'unreadable', at: T - 60_000 },
  refused: { kind: 'refused', message: 'Placa inválida' },
  sent: { kind: 'sent', at: T - 60_000 },
} as const satisfies { readonly [K in Life['kind']]: Extract<Life, { kind: K }> };

/** One event of each kind, and the variants that the table tells apart. */
const EVENTS = {
  queue: { kind: 'queue', again: false },
  'queue again': { kind: 'queue', again: true },
  press: { kind: 'press', at: T, window: 'janela-b', again: false },
  'press again': { kind: 'press', at: T, window: 'janela-b', again: true },
  outbox: { kind: 'outbox', at: T, window: 'janela-b' },
  'outbox early': { kind: 'outbox', at: T - 1, window: 'janela-b' },
  accepted: { kind: 'accepted', at: T },
  refused: { kind: 'refused', message: 'Chassi inválido' },
  busy: { kind: 'busy', at: T, message: 'Tente mais tarde', waits: WAITS },
  'no reply': { kind: 'unanswered', why: 'no-reply' },
  unreadable: { kind: 'unanswered', why: 'unreadable' },
  'not sent': { kind: 'not-sent' },
  orphaned: { kind: 'orphaned' },
  discard: { kind: 'discard' },
} as const satisfies Record<string, LifeEvent>;

/**
 * These are the names of the samples, not event kinds: `queue` and `queue again` share one kind
 * but can end differently.
 */
type EventName = keyof typeof EVENTS;

/**
 * `sent` is excluded because it is never stored as a draft's life; it travels in a step of its
 * own, with `store: 'sent'`.
 */
const life = (kept: Exclude<Life, { kind: 'sent' }>): LifeStep => ({ store: 'life', life: kept });
/**
 * Carries nothing but its kind, so a queued life that still held the old `attempts` or `message`
 * would fail the comparison.
 */
const QUEUED = life({ kind: 'queued' });
const DELETED: LifeStep = { store: 'deleted' };
/**
 * The time and window must come from the event: the `sending` sample holds `janela-a`, these hold
 * `janela-b`. Only `retry-later` adds to the count, from 2 to 3; the other kinds start at 1.
 */
const sendingFromB = (attempts: number) =>
  life({ kind: 'sending', at: T, window: 'janela-b', attempts });

/**
 * Every move there is: from a kind, on an event, where it goes and what is stored. Whatever
 * pair is not here is declined, which the second case holds for every other pair.
 */
const MOVES: readonly (readonly [Life['kind'], EventName, LifeStep])[] = [
  ['draft', 'queue', QUEUED],
  ['draft', 'queue again', QUEUED],
  ['draft', 'press', sendingFromB(1)],
  ['draft', 'press again', sendingFromB(1)],
  ['draft', 'discard', DELETED],

  ['queued', 'queue', QUEUED],
  ['queued', 'queue again', QUEUED],
  ['queued', 'press', sendingFromB(1)],
  ['queued', 'press again', sendingFromB(1)],
  ['queued', 'outbox', sendingFromB(1)],
  ['queued', 'outbox early', life({ kind: 'sending', at: T - 1, window: 'janela-b', attempts: 1 })],
  ['queued', 'discard', DELETED],

  ['sending', 'accepted', { store: 'sent', life: { kind: 'sent', at: T } }],
  ['sending', 'refused', life({ kind: 'refused', message: 'Chassi inválido' })],
  // The second busy reply in a row: the second wait, from the reply.
  [
    'sending',
    'busy',
    life({ kind: 'retry-later', next: T + 120_000, attempts: 2, message: 'Tente mais tarde' }),
  ],
  // Unconfirmed since the try began: the service may have it from then on.
  ['sending', 'no reply', life({ kind: 'unconfirmed', why: 'no-reply', at: T - 5_000 })],
  ['sending', 'unreadable', life({ kind: 'unconfirmed', why: 'unreadable', at: T - 5_000 })],
  ['sending', 'not sent', QUEUED],
  ['sending', 'orphaned', life({ kind: 'unconfirmed', why: 'no-reply', at: T - 5_000 })],

  ['retry-later', 'queue', QUEUED],
  ['retry-later', 'queue again', QUEUED],
  ['retry-later', 'press', sendingFromB(3)],
  ['retry-later', 'press again', sendingFromB(3)],
  ['retry-later', 'outbox', sendingFromB(3)],
  ['retry-later', 'discard', DELETED],

  ['unconfirmed', 'queue again', QUEUED],
  ['unconfirmed', 'press again', sendingFromB(1)],
  ['unconfirmed', 'discard', DELETED],

  ['refused', 'queue', QUEUED],
  ['refused', 'queue again', QUEUED],
  ['refused', 'press', sendingFromB(1)],
  ['refused', 'press again', sendingFromB(1)],
  ['refused', 'discard', DELETED],
];

describe('the life of an inspection', () => {
  it.each(MOVES)('%s, on %s', (kind, event, step) => {
    expect(lifeAfter(LIVES[kind], EVENTS[event])).toEqual(step);
  });

  // Seven lives times fourteen events make 98 pairs; the 33 rows above leave 65 here, among them
  // all fourteen for `sent`. The casts are needed because `Object.keys` returns plain strings.
  const declined = Object.keys(LIVES).flatMap((kind) =>
    Object.keys(EVENTS)
      .filter((event) => !MOVES.some(([k, e]) => k === kind && e === event))
      .map((event) => [kind as Life['kind'], event as EventName] as const),
  );

  it.each(declined)('%s declines %s', (kind, event) => {
    // `undefined` comes about in two ways: the kind has no entry for the event, or its entry
    // refuses, as `unconfirmed` does for a `queue` without `again`.
    expect(lifeAfter(LIVES[kind], EVENTS[event])).toBeUndefined();
  });

  it('names every kind of event in the table', () => {
    // The set folds variants together, so `no reply` and `unreadable` count once, as `unanswered`.
    const named = new Set<LifeEventKind>(Object.values(EVENTS).map((event) => event.kind));
    // The `Record` type makes the compiler reject this object when a kind is added to the union
    // and not listed here; the comparison below then fails until `EVENTS` has a sample of it.
    const all: Record<LifeEventKind, true> = {
      queue: true,
      press: true,
      outbox: true,
      accepted: true,
      refused: true,
      busy: true,
      unanswered: true,
      'not-sent': true,
      orphaned: true,
      discard: true,
    };
    expect([...named].sort()).toEqual(Object.keys(all).sort());
  });

  it('keeps only the moves that keep a draft for the store', () => {
    const step = keptAfter(EVENTS.accepted);
    // `lifeAfter` does give a step here, but one that stores `sent`. So `undefined` from
    // `keptAfter` does not prove that the event was declined.
    expect(step(LIVES.sending)).toBeUndefined();
    expect(keptAfter(EVENTS.refused)(LIVES.sending)).toEqual({
      kind: 'refused',
      message: 'Chassi inválido',
    });
    expect(keptAfter(EVENTS.discard)(LIVES.draft)).toBeUndefined();
  });
});

describe('the wait before the outbox tries a busy service again', () => {
  // Attempts count from 1 and the position is capped at the last wait: 9 gives min(9, 4) - 1 = 3,
  // the fourth entry.
  it.each([
    [1, 30_000],
    [2, 120_000],
    [3, 600_000],
    [4, 1_800_000],
    [9, 1_800_000],
  ])('after %i busy replies in a row: %i ms', (attempts, wait) => {
    expect(retryWait(attempts, WAITS)).toBe(wait);
  });
});
