import type { BridgeReply, BridgeRequest } from './worker-bridge.ts';

/**
 * The worker's side of the bridge: each job done by `work` and answered under its id. A job
 * that fails is answered with nothing, so that the page does it instead.
 */
// `Job` ties what arrives to what `work` takes: with `unknown` no typed job function would fit.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
export function serveJobs<Job, Answer>(work: (job: Job) => Promise<Answer>): void {
  addEventListener('message', (event: MessageEvent<BridgeRequest<Job>>) => {
    const { id, job } = event.data;
    const reply = (answer: Answer | undefined) =>
      postMessage({ id, answer } satisfies BridgeReply<Answer>);
    work(job).then(reply, () => reply(undefined));
  });
}
