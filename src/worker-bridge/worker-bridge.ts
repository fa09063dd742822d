/** A job as it crosses to the worker, with the id its answer comes back under. */
export interface BridgeRequest<Job> {
  readonly id: number;
  readonly job: Job;
}

/** The worker's answer to one job; `undefined` when it could not do it and the page should. */
export interface BridgeReply<Answer> {
  readonly id: number;
  readonly answer: Answer | undefined;
}

/** The part of a `Worker` the bridge uses, so that a test can stand in for one. */
export interface BridgedWorker<Job, Answer> {
  onmessage: ((event: MessageEvent<BridgeReply<Answer>>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: BridgeRequest<Job>): void;
  terminate(): void;
}

/** How long a worker may take over a job, and how long it is kept with nothing to do. */
export interface WorkerLimits {
  /** From the first job waiting, and afresh from each answer. */
  readonly answerMs: number;
  /** From the last answer; then the worker ends and gives its memory back to the phone. */
  readonly idleMs: number;
}

export interface WorkerBridgeOptions<Job, Answer> {
  /** Starts the worker; may throw where the platform will not run it. */
  readonly start: () => BridgedWorker<Job, Answer>;
  readonly limits: WorkerLimits;
  /** The job done on the page: when the worker will not start, dies, or could not do it. */
  readonly onPage: (job: Job) => Promise<Answer>;
  /**
   * What becomes of a job the worker has not answered within the limit; by default the page
   * does it. A job that outlasted the worker may be one the page should not try either.
   */
  readonly late?: (job: Job) => Promise<Answer>;
}

interface Waiting<Job, Answer> {
  readonly job: Job;
  readonly resolve: (answer: Answer | Promise<Answer>) => void;
}

/**
 * The page's side of a worker: started with the first job, ended once it has had nothing to do
 * for a while. Each job carries an id, so jobs may overlap. Every job is answered: by the
 * worker, or, when the worker fails it in any way, on the page.
 */
export class WorkerBridge<Job, Answer> {
  readonly #options: WorkerBridgeOptions<Job, Answer>;
  #worker: BridgedWorker<Job, Answer> | undefined;
  readonly #waiting = new Map<number, Waiting<Job, Answer>>();
  #nextId = 1;
  #idle: ReturnType<typeof setTimeout> | undefined;
  #limit: ReturnType<typeof setTimeout> | undefined;

  constructor(options: WorkerBridgeOptions<Job, Answer>) {
    this.#options = options;
  }

  run(job: Job): Promise<Answer> {
    clearTimeout(this.#idle);
    let worker: BridgedWorker<Job, Answer>;
    try {
      worker = this.#worker ?? this.#started();
    } catch {
      return this.#options.onPage(job);
    }
    const id = this.#nextId++;
    if (this.#waiting.size === 0) this.#awaitAnswer();
    return new Promise((resolve) => {
      this.#waiting.set(id, { job, resolve });
      worker.postMessage({ id, job });
    });
  }

  #started(): BridgedWorker<Job, Answer> {
    const worker = this.#options.start();
    worker.onmessage = ({ data }) => this.#settle(data);
    // A script that failed to load, or an error nothing caught: nothing more will come.
    worker.onerror = () => this.#end(this.#options.onPage);
    this.#worker = worker;
    return worker;
  }

  #awaitAnswer(): void {
    clearTimeout(this.#limit);
    this.#limit = setTimeout(
      () => this.#end(this.#options.late ?? this.#options.onPage),
      this.#options.limits.answerMs,
    );
  }

  #settle({ id, answer }: BridgeReply<Answer>): void {
    const waiting = this.#waiting.get(id);
    this.#waiting.delete(id);
    if (waiting) waiting.resolve(answer ?? this.#options.onPage(waiting.job));
    if (this.#waiting.size > 0) {
      this.#awaitAnswer();
    } else {
      clearTimeout(this.#limit);
      this.#idle = setTimeout(() => this.#end(this.#options.onPage), this.#options.limits.idleMs);
    }
  }

  /** Ends the worker; `instead` answers every job still waiting. */
  #end(instead: (job: Job) => Promise<Answer>): void {
    clearTimeout(this.#idle);
    clearTimeout(this.#limit);
    this.#worker?.terminate();
    this.#worker = undefined;
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const { job, resolve } of waiting) resolve(instead(job));
  }
}
