import {
  DraftStoreError,
  type Draft,
  type DraftState,
  type DraftStore,
  type DraftSummary,
  type DraftWrite,
  type KeptLife,
  type LifeMove,
  type PendingPhoto,
  type SentInspection,
} from './draft-store.ts';

/**
 * A draft store whose code (the database, its rows and their checks) is loaded by its first
 * operation, which no first screen needs. Operations still take effect in the order issued: each
 * waits for the same load, and they resume in the order they began to wait. A load that fails
 * fails its operations as `failed` and is tried again by the next one.
 */
export class LazyDraftStore implements DraftStore {
  readonly #load: () => Promise<DraftStore>;
  #store: Promise<DraftStore> | undefined;

  constructor(load: () => Promise<DraftStore>) {
    this.#load = load;
  }

  read(inspector: string, cod: string): Promise<Draft | undefined> {
    return this.#run((store) => store.read(inspector, cod));
  }

  write(inspector: string, cod: string, change: DraftWrite): Promise<boolean> {
    return this.#run((store) => store.write(inspector, cod, change));
  }

  writePhoto(inspector: string, cod: string, slot: string, jpeg: Blob | undefined): Promise<void> {
    return this.#run((store) => store.writePhoto(inspector, cod, slot, jpeg));
  }

  setLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
  ): Promise<KeptLife | undefined> {
    return this.#run((store) => store.setLife(inspector, cod, step));
  }

  moveLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
    state?: DraftState,
  ): Promise<LifeMove> {
    return this.#run((store) => store.moveLife(inspector, cod, step, state));
  }

  delete(inspector: string, cod: string): Promise<void> {
    return this.#run((store) => store.delete(inspector, cod));
  }

  list(inspector: string): Promise<DraftSummary[]> {
    return this.#run((store) => store.list(inspector));
  }

  recordSent(inspector: string, cod: string, repliedAt: number): Promise<void> {
    return this.#run((store) => store.recordSent(inspector, cod, repliedAt));
  }

  sent(inspector: string): Promise<SentInspection[]> {
    return this.#run((store) => store.sent(inspector));
  }

  takePending(): Promise<PendingPhoto | undefined> {
    return this.#run((store) => store.takePending());
  }

  formerInspector(): Promise<string | undefined> {
    return this.#run((store) => store.formerInspector());
  }

  watch(changed: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.#run((store) => {
      if (!stopped) stop = store.watch(changed);
      return Promise.resolve();
    }).catch(() => undefined);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  available(): Promise<boolean> {
    return this.#run((store) => store.available());
  }

  #run<T>(operation: (store: DraftStore) => Promise<T>): Promise<T> {
    this.#store ??= this.#load().catch((error: unknown) => {
      this.#store = undefined;
      throw new DraftStoreError('failed', error);
    });
    return this.#store.then(operation);
  }
}
