import type { WriterClaim, WriterLocks } from '../platform/locks/writer-locks.ts';

class FakeClaim implements WriterClaim {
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
  /** The claims this window was given, by name, the latest last. */
  readonly claims = new Map<string, FakeClaim>();

  claim(name: string): Promise<WriterClaim | undefined> {
    return Promise.resolve(this.elsewhere.has(name) ? undefined : this.#grant(name));
  }

  takeOver(name: string): Promise<WriterClaim> {
    this.elsewhere.delete(name);
    return Promise.resolve(this.#grant(name));
  }

  /** Another window takes `name` over: this one's holder stops, then it is held there. */
  async takeFromHere(name: string): Promise<void> {
    const claim = this.claims.get(name);
    this.elsewhere.add(name);
    if (claim && !claim.released) await claim.stop?.();
  }

  #grant(name: string): FakeClaim {
    const claim = new FakeClaim();
    this.claims.set(name, claim);
    return claim;
  }
}
