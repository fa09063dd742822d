import type { FakeService, FaultyAnswer } from './fake-service.ts';

/** What the app makes of a fault. */
export type FaultKind =
  /** No usable reply came at all: no connection, or none in time. */
  | 'no reply'
  /** A reply came that cannot be read: the service is there but answered wrongly. */
  | 'unusable'
  /** JSON that is no envelope: a reply with none of its keys. */
  | 'keyless'
  /** The whole reply, once the request's limit has given it up. */
  | 'slow'
  /** The whole reply, held until the test lets it go. */
  | 'late';

/** One way a request fails, as the client's transport sees it. */
export interface TransportFault {
  readonly name: string;
  readonly kind: FaultKind;
  /** Answers the faulted request; a 'late' one waits for `released`. */
  answer(released: Promise<void>): FaultyAnswer;
}

const reply = (status: number, text: string) => () => Promise.resolve({ status, text });

/** Rejects as `fetch` does once its request is aborted. */
function onAbort<T>(signal: AbortSignal, then: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => {
      then().then(resolve, reject);
    });
  });
}

/**
 * Every fault that the transport can tell apart; a cut reply and a refused connection both end
 * in a rejection here, so one row stands for both.
 */
export const TRANSPORT_FAULTS: readonly TransportFault[] = [
  {
    name: 'no connection',
    kind: 'no reply',
    answer: () => () => Promise.reject(new TypeError('Failed to fetch')),
  },
  {
    name: '500 with a JSON envelope',
    kind: 'unusable',
    answer: () => reply(500, JSON.stringify({ RESULT: 'SUCESS', RDATA: {}, TOKEN: 'x' })),
  },
  {
    name: '200 with an HTML page',
    kind: 'unusable',
    answer: () => reply(200, '<html><body>Erro</body></html>'),
  },
  { name: '200 with an empty body', kind: 'unusable', answer: () => reply(200, '') },
  {
    name: '200 with a JSON list',
    kind: 'keyless',
    answer: () => reply(200, JSON.stringify([{ RESULT: 'SUCESS', RDATA: {} }])),
  },
  {
    name: 'never answered',
    kind: 'no reply',
    answer: () => (exchange) =>
      onAbort(exchange.signal, () => Promise.reject(new DOMException('aborted', 'AbortError'))),
  },
  {
    // A transport that ignores the abort: the reply must find the request given up.
    name: 'the proper reply after the limit',
    kind: 'slow',
    answer: () => (exchange, proper) => onAbort(exchange.signal, proper),
  },
  {
    name: 'the proper reply, held',
    kind: 'late',
    answer: (released) => async (_exchange, proper) => {
      const answer = proper();
      // Taken now, as the service answered; whatever it was reaches the client only later.
      answer.catch(() => undefined);
      await released;
      return answer;
    },
  },
];

/** One faulted request as a test sees it. */
export interface Injected {
  /** Settles once the transport has given its answer, or its rejection. */
  readonly ended: Promise<void>;
  /** Lets the reply of a 'late' fault go. */
  readonly release: () => void;
}

/** Faults the next request of `acao` that reaches `service`. */
export function injectFault(service: FakeService, acao: string, fault: TransportFault): Injected {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let end = (): void => undefined;
  const ended = new Promise<void>((resolve) => (end = resolve));
  const answer = fault.answer(released);
  service.fault(acao, (exchange, proper) => {
    const answered = answer(exchange, proper);
    answered.finally(end).catch(() => undefined);
    return answered;
  });
  return { ended, release };
}

/** Lets the client and the screen take in what the transport answered: every queued task runs. */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
