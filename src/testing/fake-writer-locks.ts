import type { WriterClaim, WriterLocks } from '../platform/locks/writer-locks.ts';

class FakeClaim implements WriterClaim {
  stop: (() => Promise<void>) | undefined;
  busy: () => boolean = () => false;
  released = false;

  onTaken(stop: () => Promise<void>, busy: () => boolean = () => false): void {
    this.stop = stop;
    this.busy = busy;
  }

  release(): void {
    this.released = true;
  }
}

/**
 * Test double: the locks of this window and of the others, which the test arranges. `elsewhere`
 * names the inspections another window holds, `holding` those among them whose window does not
 * let go when asked (frozen, or sending); `others` the pages open besides this one;
 * `takeFromHere` plays another window taking one.
 */
export class FakeWriterLocks implements WriterLocks {
  readonly window = 'janela-do-teste';
  readonly others = new Set<string>();
  readonly elsewhere = new Set<string>();
  readonly holding = new Set<string>();
  /** The claims this window was given, by name, the latest last. */
  readonly claims = new Map<string, FakeClaim>();

  alive(window: string): Promise<boolean> {
    return Promise.resolve(window === this.window || this.others.has(window));
  }

  claim(name: string): Promise<WriterClaim | undefined> {
    return Promise.resolve(this.elsewhere.has(name) ? undefined : this.#grant(name));
  }

  async takeOver(
    name: string,
    maySteal: () => Promise<boolean> = () => Promise.resolve(true),
  ): Promise<WriterClaim | undefined> {
    if (this.holding.has(name) && !(await maySteal())) return undefined;
    this.elsewhere.delete(name);
    this.holding.delete(name);
    return this.#grant(name);
  }

  /**
   * Another window asks for `name`: this one's holder stops, then it is held there; a holder
   * busy sending keeps it. Answers whether it was taken.
   */
  async takeFromHere(name: string): Promise<boolean> {
    const claim = this.claims.get(name);
    if (claim && !claim.released && claim.busy()) return false;
    this.elsewhere.add(name);
    if (claim && !claim.released) await claim.stop?.();
    return true;
  }

  #grant(name: string): FakeClaim {
    const claim = new FakeClaim();
    this.claims.set(name, claim);
    return claim;
  }
}
