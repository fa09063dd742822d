/**
 * The right to write one inspection's draft. Two windows writing the same draft would mix their
 * photos and overwrite each other's typing, so one window at a time claims it.
 */
export interface WriterClaim {
  /**
   * Another window is taking the inspection over. `stop` runs once, and the claim is given up
   * when the promise it returns settles, so that a write already under way lands first. While
   * `busy` answers true (a submission on its way) an asking window is refused: the claim stays,
   * and the asker's wait ends with nothing taken. A claim taken by force is stopped all the same.
   */
  onTaken(stop: () => Promise<void>, busy?: () => boolean): void;
  /** Gives the inspection up: its screen closed. */
  release(): void;
}

/** Who writes which inspection, among the app's windows on this phone. */
export interface WriterLocks {
  /**
   * This page's own name, new with every page: a send written ahead says whose it is, so that
   * a later page can tell a send still under way from one whose page was killed.
   */
  readonly window: string;
  /** Whether the page named `window` is still open, on this phone. */
  alive(window: string): Promise<boolean>;
  /** The claim of `name` when no other window has it; `undefined` while one has. */
  claim(name: string): Promise<WriterClaim | undefined>;
  /**
   * Takes `name` from the window that has it, which stops writing first. That window is waited
   * for at most the limit the locks were made with; then the claim is taken from it if
   * `maySteal` agrees, and otherwise the answer is `undefined` and nothing was taken.
   */
  takeOver(name: string, maySteal?: () => Promise<boolean>): Promise<WriterClaim | undefined>;
}

/** A page's name: random, so that no two pages, nor two starts of the app, share one. */
export function newWindowName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A claim nobody can take: where the app has one window only. */
class SoleClaim implements WriterClaim {
  onTaken(): void {}
  release(): void {}
}

const ONLY_WINDOW = newWindowName();

/**
 * The native shells run one window: every inspection is always this one's to write, and a page
 * of an earlier start of the app is gone.
 */
export const ONE_WINDOW: WriterLocks = {
  window: ONLY_WINDOW,
  alive: (window) => Promise.resolve(window === ONLY_WINDOW),
  claim: () => Promise.resolve(new SoleClaim()),
  takeOver: () => Promise.resolve(new SoleClaim()),
};
