/**
 * The app coming back to the inspector: the page shown again, its window given the focus, a
 * native shell's app resumed. A sign of life, not of a connection: an engine may have held the
 * page frozen over the `online` that would have told it, or never fire one in a page reloaded
 * while offline.
 */
export interface Foreground {
  /** Calls `onReturn` at each sign; the answer stops it. Signs come in bursts: one is enough. */
  listen(onReturn: () => void): () => void;
}
