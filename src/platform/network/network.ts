/**
 * Whether the phone reports a connection. Only its "none" can be trusted: a phone that reports
 * one may still reach nothing, which the request itself then finds out.
 */
export interface NetworkStatus {
  /** The last status the platform reported; a connection until it has said otherwise. */
  readonly online: boolean;
  /** Calls `onChange` with each status the platform reports; the answer stops it. */
  listen(onChange: (online: boolean) => void): () => void;
}
