import { OrderedStore } from '../platform/storage/key-value-store.ts';
import { SessionStore } from '../shell/session.ts';
import { MemoryKeyValueStore } from './memory-key-value-store.ts';

/** Test double: a session kept in memory, in the order issued, as the app's store keeps it. */
export function memorySession(
  store = new MemoryKeyValueStore(),
  formerInspector?: () => Promise<string | undefined>,
): SessionStore {
  return new SessionStore(new OrderedStore(store), formerInspector);
}
