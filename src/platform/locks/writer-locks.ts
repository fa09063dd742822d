/**
 * The right to write one inspection's draft. Two windows writing the same draft would mix their
 * photos and overwrite each other's typing, so one window at a time claims it.
 */
export interface WriterClaim {
  /**
   * Another window is taking the inspection over. `stop` runs once, and the claim is given up
   * when the promise it returns settles, so that a write already under way lands first.
   */
  onTaken(stop: () => Promise<void>): void;
  /** Gives the inspection up: its screen closed. */
  release(): void;
}

/** Who writes which inspection, among the app's windows on this phone. */
export interface WriterLocks {
  /** The claim of `name` when no other window has it; `undefined` while one has. */
  claim(name: string): Promise<WriterClaim | undefined>;
  /**
   * Takes `name` from the window that has it, which stops writing first. That window is waited
   * for at most the limit the locks were made with; then the claim is taken all the same.
   */
  takeOver(name: string): Promise<WriterClaim>;
}

/** A claim nobody can take: where the app has one window only. */
class SoleClaim implements WriterClaim {
  onTaken(): void {}
  release(): void {}
}

/** The native shells run one window: every inspection is always this one's to write. */
export const ONE_WINDOW: WriterLocks = {
  claim: () => Promise.resolve(new SoleClaim()),
  takeOver: () => Promise.resolve(new SoleClaim()),
};
