import type { KeptLife, Life, UnconfirmedWhy } from '../../platform/storage/draft-store.ts';

/**
 * The life of an inspection on the phone: one state, every move between its kinds in the table
 * below. The store keeps the state (its shape is declared there, since the store may import
 * nothing of the inspection); what each kind means and how it is left is decided here only.
 */
export type { KeptLife, Life, UnconfirmedWhy };

/** What can happen to an inspection. Times are milliseconds since the epoch. */
export type LifeEvent =
  /** A press with no connection; `again` once the inspector chose "Enviar de novo". */
  | { readonly kind: 'queue'; readonly again: boolean }
  /** A press that sends now, from `window`; `again` once the inspector chose "Enviar de novo". */
  | {
      readonly kind: 'press';
      readonly at: number;
      readonly window: string;
      readonly again: boolean;
    }
  /** The outbox's own try, from `window`. */
  | { readonly kind: 'outbox'; readonly at: number; readonly window: string }
  /** The service's reply took it ("SUCESS" or "INFO"). */
  | { readonly kind: 'accepted'; readonly at: number }
  /** The service's reply refused it, with its message. */
  | { readonly kind: 'refused'; readonly message: string }
  /**
   * The service said it took nothing (503, 429): tried again after the wait of `waits` for
   * this try (the last one repeating), counted from `at`.
   */
  | {
      readonly kind: 'busy';
      readonly at: number;
      readonly message: string;
      readonly waits: readonly number[];
    }
  /** No reply, or none that can be read, after the body may have left. */
  | { readonly kind: 'unanswered'; readonly why: UnconfirmedWhy }
  /** The request certainly never reached the service. */
  | { readonly kind: 'not-sent' }
  /** Found `sending` with the page that sent it gone: its request's end is not known. */
  | { readonly kind: 'orphaned' }
  /** The inspector's "Descartar". */
  | { readonly kind: 'discard' };

export type LifeEventKind = LifeEvent['kind'];

/** What a move stores: the draft's new life, the send in place of the draft, or nothing left. */
export type LifeStep =
  | { readonly store: 'life'; readonly life: KeptLife }
  | { readonly store: 'sent'; readonly life: Extract<Life, { readonly kind: 'sent' }> }
  | { readonly store: 'deleted' };

type EventOf<K extends LifeEventKind> = Extract<LifeEvent, { readonly kind: K }>;
type LifeOf<K extends Life['kind']> = Extract<Life, { readonly kind: K }>;

/** The moves out of one kind: an event left out is declined in that kind. */
type Moves<K extends Life['kind']> = {
  readonly [E in LifeEventKind]?: (life: LifeOf<K>, event: EventOf<E>) => LifeStep | undefined;
};

const kept = (life: KeptLife): LifeStep => ({ store: 'life', life });
const DELETED: LifeStep = { store: 'deleted' };
const QUEUED = kept({ kind: 'queued' });

function sending(event: EventOf<'press'> | EventOf<'outbox'>, attempts: number): LifeStep {
  return kept({ kind: 'sending', at: event.at, window: event.window, attempts });
}

/** The wait before the next try after `attempts` busy replies in a row. */
export function retryWait(attempts: number, waits: readonly number[]): number {
  return waits[Math.min(attempts, waits.length) - 1] ?? 0;
}

/**
 * Every move of an inspection's life. A press sends what was never sent, was refused or waits
 * to be tried again; only "Enviar de novo" sends what may have arrived; the outbox sends only
 * what certainly never left (queued, or busy and due); nothing but a reply, or a page found
 * gone, ends a send; "Descartar" ends everything but a send under way.
 */
const MOVES: { readonly [K in Life['kind']]: Moves<K> } = {
  draft: {
    queue: () => QUEUED,
    press: (_life, event) => sending(event, 1),
    discard: () => DELETED,
  },
  queued: {
    queue: () => QUEUED,
    press: (_life, event) => sending(event, 1),
    outbox: (_life, event) => sending(event, 1),
    discard: () => DELETED,
  },
  sending: {
    accepted: (_life, event) => ({ store: 'sent', life: { kind: 'sent', at: event.at } }),
    refused: (_life, event) => kept({ kind: 'refused', message: event.message }),
    busy: (life, event) =>
      kept({
        kind: 'retry-later',
        next: event.at + retryWait(life.attempts, event.waits),
        attempts: life.attempts,
        message: event.message,
      }),
    unanswered: (life, event) => kept({ kind: 'unconfirmed', why: event.why, at: life.at }),
    'not-sent': () => QUEUED,
    orphaned: (life) => kept({ kind: 'unconfirmed', why: 'no-reply', at: life.at }),
  },
  'retry-later': {
    queue: () => QUEUED,
    press: (life, event) => sending(event, life.attempts + 1),
    outbox: (life, event) =>
      event.at >= life.next ? sending(event, life.attempts + 1) : undefined,
    discard: () => DELETED,
  },
  unconfirmed: {
    queue: (_life, event) => (event.again ? QUEUED : undefined),
    press: (_life, event) => (event.again ? sending(event, 1) : undefined),
    discard: () => DELETED,
  },
  refused: {
    queue: () => QUEUED,
    press: (_life, event) => sending(event, 1),
    discard: () => DELETED,
  },
  sent: {},
};

/** Where `event` takes an inspection in `life`, and what is stored; `undefined`: declined. */
export function lifeAfter(life: Life, event: LifeEvent): LifeStep | undefined {
  const move = (MOVES[life.kind] as Moves<Life['kind']>)[event.kind] as
    ((life: Life, event: LifeEvent) => LifeStep | undefined) | undefined;
  return move?.(life, event);
}

/** The next kept life after `event`, for the store's `setLife`: a step that keeps a draft. */
export function keptAfter(event: LifeEvent): (life: KeptLife) => KeptLife | undefined {
  return (life) => {
    const step = lifeAfter(life, event);
    return step?.store === 'life' ? step.life : undefined;
  };
}
