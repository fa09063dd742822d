import type { Foreground } from '../platform/foreground/foreground.ts';
import type { NetworkStatus } from '../platform/network/network.ts';
import type { Outbox } from './outbox.ts';

/**
 * Runs the outbox at every sign that the queue may go out now: a connection reported again, and
 * the app coming back to the inspector while the phone reports one, since an engine may never
 * tell a page of the connection's return (one reloaded offline, one frozen in the background).
 * The outbox itself runs once at a time, so a burst of signs costs one run. Answers how to stop.
 */
export function flushOnSignsOfLife(
  outbox: Pick<Outbox, 'flush'>,
  network: NetworkStatus,
  foreground: Foreground,
): () => void {
  const flushOnline = (): void => {
    if (network.online) void outbox.flush();
  };
  const stops = [network.listen(flushOnline), foreground.listen(flushOnline)];
  return () => stops.forEach((stop) => stop());
}
