/** The phone's storage as the app sees it: whether it may be cleared, how much is left. */
export interface StorageSpace {
  /**
   * Asks that the app's storage be kept when the phone runs short, rather than cleared with
   * every site's; answers whether it is. Never rejects.
   */
  persist(): Promise<boolean>;
  /** Whether less than `LOW_SPACE_BYTES` are left to the app; `false` when the phone won't say. */
  lowOnSpace(): Promise<boolean>;
  /**
   * Whether the inspector is to be told now that this browser may erase what the app keeps: it
   * offers no storage manager to ask, or refuses to keep the app's storage. True at most once
   * per start, so that it is said once; never in a native shell, whose data goes with the app.
   */
  erasureToTell(): Promise<boolean>;
}

/** Under this much room left, the next photos may not fit. */
export const LOW_SPACE_BYTES = 50 * 1024 * 1024;
