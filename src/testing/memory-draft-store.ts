import { draftCounts } from '../inspection/model/draft-counts.ts';
import { daysLeft, expired, expires, unlisted } from '../platform/storage/draft-expiry.ts';
import {
  ABSENT,
  DRAFT_LIFE,
  DraftStoreError,
  inspectorKey,
  movedLife,
  type Draft,
  type DraftFailure,
  type DraftState,
  type DraftStore,
  type DraftSummariser,
  type DraftSummary,
  type DraftWrite,
  type KeptLife,
  type LifeMove,
  type PendingPhoto,
  type SentInspection,
} from '../platform/storage/draft-store.ts';
import { OperationChain } from '../platform/storage/operation-chain.ts';
import type { StorageSpace } from '../platform/storage/storage-space.ts';

/** One draft as the double holds it. */
export interface MemoryDraft {
  state: DraftState;
  readonly photos: Map<string, Blob>;
  changedAt: number;
  life: KeptLife;
}

/** What the double was asked to write, in order. */
export type RecordedWrite =
  | {
      readonly kind: 'text';
      readonly inspector: string;
      readonly cod: string;
      readonly change: DraftWrite;
    }
  | {
      readonly kind: 'photo';
      readonly inspector: string;
      readonly cod: string;
      readonly slot: string;
      readonly jpeg: Blob | undefined;
    };

interface MemoryDraftStoreOptions {
  /** Milliseconds since the epoch; tests move it to reach an expiry. */
  readonly clock?: () => number;
  readonly summarise?: DraftSummariser;
  /** Asked to keep the storage at the first draft, as the IndexedDB store does. */
  readonly space?: StorageSpace;
}

/**
 * Test double: drafts in memory, answering on a later turn, with the IndexedDB store's rules
 * (keys per inspector, expiry, the sent record). It records every write it was given and can
 * be made to refuse them.
 */
export class MemoryDraftStore implements DraftStore {
  /** The drafts by `key(inspector, cod)`. */
  readonly drafts = new Map<string, MemoryDraft>();
  readonly sentRecords: { readonly inspector: string; readonly sent: SentInspection }[] = [];
  /** Every write accepted, in order. */
  readonly writes: RecordedWrite[] = [];
  /** The inspector an older build kept beside its drafts. */
  olderBuildsInspector: string | undefined;
  /** The slot waiting for the camera. */
  pending: PendingPhoto | undefined;
  /** While set, every text and photo write is refused for this reason. */
  refuseWrites: DraftFailure | undefined;
  /** While set, every photo write is refused for this reason, as by a full disk. */
  refusePhotos: DraftFailure | undefined;
  /** While set, every operation is refused as under a newer build's database. */
  unavailable = false;
  readonly #clock: () => number;
  readonly #summarise: DraftSummariser;
  readonly #space: StorageSpace | undefined;
  #persistAsked = false;
  readonly #chain = new OperationChain();
  readonly #watchers = new Set<() => void>();

  constructor({
    clock = () => Date.now(),
    summarise = draftCounts,
    space,
  }: MemoryDraftStoreOptions = {}) {
    this.#clock = clock;
    this.#summarise = summarise;
    this.#space = space;
  }

  /** The key of the double's maps: one draft per inspector and OS number. */
  static key(inspector: string, cod: string): string {
    return `${inspectorKey(inspector)}\n${cod}`;
  }

  /** The draft as held, for a test to look at or to arrange. */
  draft(inspector: string, cod: string): MemoryDraft | undefined {
    return this.drafts.get(MemoryDraftStore.key(inspector, cod));
  }

  read(inspector: string, cod: string): Promise<Draft | undefined> {
    return this.#run(() => {
      const draft = this.draft(inspector, cod);
      return draft && { state: draft.state, photos: new Map(draft.photos), life: draft.life };
    });
  }

  write(inspector: string, cod: string, change: DraftWrite): Promise<boolean> {
    return this.#run(() => {
      if (this.refuseWrites) throw new DraftStoreError(this.refuseWrites);
      this.writes.push({ kind: 'text', inspector, cod, change });
      const key = MemoryDraftStore.key(inspector, cod);
      const draft = this.drafts.get(key);
      if (draft) {
        draft.state = change.state;
        draft.changedAt = this.#clock();
        if (change.life) draft.life = change.life;
      } else {
        if (!this.#persistAsked) void this.#space?.persist();
        this.#persistAsked = true;
        this.drafts.set(key, {
          state: change.state,
          photos: new Map(),
          changedAt: this.#clock(),
          life: change.life ?? change.startsAs ?? DRAFT_LIFE,
        });
      }
      if (change.pending !== undefined) {
        this.pending = { inspector: inspectorKey(inspector), cod, slot: change.pending };
      }
      return draft === undefined;
    });
  }

  writePhoto(inspector: string, cod: string, slot: string, jpeg: Blob | undefined): Promise<void> {
    return this.#run(() => {
      const refused = this.refuseWrites ?? this.refusePhotos;
      if (refused) throw new DraftStoreError(refused);
      this.writes.push({ kind: 'photo', inspector, cod, slot, jpeg });
      const photos = this.draft(inspector, cod)?.photos;
      if (jpeg) photos?.set(slot, jpeg);
      else photos?.delete(slot);
    });
  }

  setLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
  ): Promise<KeptLife | undefined> {
    return this.moveLife(inspector, cod, step).then(movedLife);
  }

  moveLife(
    inspector: string,
    cod: string,
    step: (life: KeptLife) => KeptLife | undefined,
    state?: DraftState,
  ): Promise<LifeMove> {
    return this.#run(() => {
      const draft = this.draft(inspector, cod);
      if (!draft) return ABSENT;
      if (state && this.refuseWrites) throw new DraftStoreError(this.refuseWrites);
      const life = step(draft.life);
      if (state) {
        this.writes.push({
          kind: 'text',
          inspector,
          cod,
          change: { state, ...(life && { life }) },
        });
        draft.state = state;
        draft.changedAt = this.#clock();
      }
      if (!life) return { kind: 'declined', life: draft.life };
      draft.life = life;
      return { kind: 'moved', life };
    });
  }

  delete(inspector: string, cod: string): Promise<void> {
    return this.#run(() => {
      this.drafts.delete(MemoryDraftStore.key(inspector, cod));
    });
  }

  list(inspector: string): Promise<DraftSummary[]> {
    return this.#run(() => {
      const now = this.#clock();
      this.#purge(now);
      const prefix = MemoryDraftStore.key(inspector, '');
      return [...this.drafts]
        .filter(([key]) => key.startsWith(prefix))
        .map(([key, draft]) => ({
          cod: key.slice(prefix.length),
          photos: draft.photos.size,
          ...this.#summarise(draft.state),
          changedAt: draft.changedAt,
          life: draft.life,
          daysLeft: expires(draft.life) ? daysLeft(draft.changedAt, now) : undefined,
        }))
        .sort((a, b) => b.changedAt - a.changedAt);
    });
  }

  recordSent(inspector: string, cod: string, repliedAt: number): Promise<void> {
    return this.#run(() => {
      const key = MemoryDraftStore.key(inspector, cod);
      const draft = this.drafts.get(key);
      const plate = draft ? this.#summarise(draft.state).plate : '';
      this.drafts.delete(key);
      this.sentRecords.push({
        inspector: inspectorKey(inspector),
        sent: { cod, plate, repliedAt },
      });
    });
  }

  sent(inspector: string): Promise<SentInspection[]> {
    return this.#run(() => {
      this.#purge(this.#clock());
      return this.sentRecords
        .filter((record) => record.inspector === inspectorKey(inspector))
        .map((record) => record.sent)
        .sort((a, b) => b.repliedAt - a.repliedAt);
    });
  }

  takePending(): Promise<PendingPhoto | undefined> {
    return this.#run(() => {
      const { pending } = this;
      this.pending = undefined;
      return pending;
    });
  }

  formerInspector(): Promise<string | undefined> {
    return this.#run(() => this.olderBuildsInspector);
  }

  watch(changed: () => void): () => void {
    this.#watchers.add(changed);
    return () => this.#watchers.delete(changed);
  }

  /** Another window changed an inspection: every watcher is told. */
  changedElsewhere(): void {
    for (const changed of [...this.#watchers]) changed();
  }

  available(): Promise<boolean> {
    return this.#chain.run(() => Promise.resolve(!this.unavailable));
  }

  #purge(now: number): void {
    for (const [key, draft] of this.drafts) {
      if (expires(draft.life) && expired(draft.changedAt, now)) this.drafts.delete(key);
    }
    const kept = this.sentRecords.filter((record) => !unlisted(record.sent.repliedAt, now));
    this.sentRecords.splice(0, this.sentRecords.length, ...kept);
  }

  #run<T>(step: () => T): Promise<T> {
    return this.#chain.run(async () => {
      await Promise.resolve();
      if (this.unavailable) throw new DraftStoreError('unavailable');
      return step();
    });
  }
}
