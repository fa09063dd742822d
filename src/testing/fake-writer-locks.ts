import type { WriterHold, WriterLocks } from '../platform/locks/writer-locks.ts';

class FakeHold implements WriterHold {
  stop: (() => Promise<void>) | undefined;
  released = false;

  onTaken(stop: () => Promise<void>): void {
    this.stop = stop;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * Test double: the locks of this window and of the others, which the test arranges. `elsewhere`
 * names the inspections another window holds; `takeFromHere` plays another window taking one.
 */
export class FakeWriterLocks implements WriterLocks {
  readonly elsewhere = new Set<string>();
  /** The holds this window was given, by name, the latest last. */
  readonly holds = new Map<string, FakeHold>();

  claim(name: string): Promise<WriterHold | undefined> {
    return Promise.resolve(this.elsewhere.has(name) ? undefined : this.#grant(name));
  }

  takeOver(name: string): Promise<WriterHold> {
    this.elsewhere.delete(name);
    return Promise.resolve(this.#grant(name));
  }

  /** Another window takes `name` over: this one's holder stops, then it is held there. */
  async takeFromHere(name: string): Promise<void> {
    const hold = this.holds.get(name);
    this.elsewhere.add(name);
    if (hold && !hold.released) await hold.stop?.();
  }

  #grant(name: string): FakeHold {
    const hold = new FakeHold();
    this.holds.set(name, hold);
    return hold;
  }
}
