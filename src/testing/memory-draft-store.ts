import type {
  Draft,
  DraftState,
  DraftStore,
  DraftWrite,
  PendingPhoto,
} from '../platform/storage/draft-store.ts';
import { OperationChain } from '../platform/storage/operation-chain.ts';

/** Test double: drafts in memory, answering on a later turn; it counts the writes it was given. */
export class MemoryDraftStore implements DraftStore {
  readonly states = new Map<string, DraftState>();
  readonly photos = new Map<string, Map<string, Blob>>();
  /** Every write, in order. */
  readonly writes: { readonly cod: string; readonly change: DraftWrite }[] = [];
  recordedInspector: string | undefined;
  /** The slot waiting for the camera. */
  pending: PendingPhoto | undefined;
  /** While set, every write is refused, as by a full disk. */
  refuseWrites = false;
  readonly #chain = new OperationChain();

  read(cod: string): Promise<Draft | undefined> {
    return this.#run(() => {
      const state = this.states.get(cod);
      return state && { state, photos: new Map(this.photos.get(cod)) };
    });
  }

  write(cod: string, change: DraftWrite): Promise<void> {
    return this.#run(() => {
      if (this.refuseWrites) throw new Error('QuotaExceededError');
      this.writes.push({ cod, change });
      if (change.state) this.states.set(cod, change.state);
      if (change.pending !== undefined) this.pending = { cod, slot: change.pending };
      const photos = this.photos.get(cod) ?? new Map<string, Blob>();
      for (const [slot, jpeg] of change.photos ?? []) {
        if (jpeg) photos.set(slot, jpeg);
        else photos.delete(slot);
      }
      this.photos.set(cod, photos);
    });
  }

  delete(cod: string): Promise<void> {
    return this.#run(() => {
      this.states.delete(cod);
      this.photos.delete(cod);
    });
  }

  takePending(): Promise<PendingPhoto | undefined> {
    return this.#run(() => {
      const { pending } = this;
      this.pending = undefined;
      return pending;
    });
  }

  inspector(): Promise<string | undefined> {
    return this.#run(() => this.recordedInspector);
  }

  signIn(inspector: string): Promise<void> {
    return this.#run(() => {
      if (this.recordedInspector !== inspector) this.#clear();
      this.recordedInspector = inspector;
    });
  }

  signOut(): Promise<void> {
    return this.#run(() => {
      this.#clear();
      this.recordedInspector = undefined;
      this.pending = undefined;
    });
  }

  #clear(): void {
    this.states.clear();
    this.photos.clear();
  }

  #run<T>(step: () => T): Promise<T> {
    return this.#chain.run(async () => {
      await Promise.resolve();
      return step();
    });
  }
}
