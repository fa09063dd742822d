import type { StorageSpace } from '../platform/storage/storage-space.ts';

/** Test double of the phone's storage: says what the test sets, counts the requests to keep it. */
export class FakeStorageSpace implements StorageSpace {
  /** What `lowOnSpace` answers. */
  low = false;
  /** What `persist` answers. */
  persisted = true;
  persistRequests = 0;
  /** What `erasureToTell` answers: whether this browser may erase what the app keeps. */
  erasable = false;

  persist(): Promise<boolean> {
    this.persistRequests++;
    return Promise.resolve(this.persisted);
  }

  erasureToTell(): Promise<boolean> {
    return Promise.resolve(this.erasable);
  }

  lowOnSpace(): Promise<boolean> {
    return Promise.resolve(this.low);
  }
}
