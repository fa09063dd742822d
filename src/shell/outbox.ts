/**
 * What the screens use of the outbox, which sends the inspections queued on the phone while it
 * had no connection. The inspection implements it; the shell hands it on like any service.
 */
export interface Outbox {
  /**
   * Sends what is queued, one at a time, if the phone reports a connection and the session is
   * accepted; a run already going takes in whatever was queued since. Settles when it is done.
   */
  flush(): Promise<void>;
  /** Calls `changed` after each queued inspection the outbox settled; the answer stops it. */
  listen(changed: () => void): () => void;
  /**
   * While an inspection's screen is open, the outbox sends that one through `send`, which sends
   * what the screen holds and tells the inspector as a press would; the answer detaches it.
   * `send` answers whether the run may go on (false: the connection went again).
   */
  attach(cod: string, send: () => Promise<boolean>): () => void;
}
