import type { KeyValueStore } from '../platform/storage/key-value-store.ts';
import { GREETING_KEY, INSPECTOR_KEY, TOKEN_KEY } from './session-keys.ts';

/**
 * The session: its token, the inspector it belongs to and the name the service greets that
 * inspector with, the state that outlives a screen. The
 * inspector is kept here, beside the token, rather than with the drafts: a cleared draft
 * database must not make the phone forget who is logged in while the token stays. Writes and
 * clears are not awaited by the screens; the store applies them in order before any later read.
 */
export class SessionStore {
  readonly #store: KeyValueStore;
  readonly #formerInspector: () => Promise<string | undefined>;

  /**
   * `formerInspector` reads where an older build kept the inspector, beside its drafts: a phone
   * upgraded while logged in still finds its list.
   */
  constructor(
    store: KeyValueStore,
    formerInspector: () => Promise<string | undefined> = () => Promise.resolve(undefined),
  ) {
    this.#store = store;
    this.#formerInspector = formerInspector;
  }

  readToken(): Promise<string | undefined> {
    return this.#store.get(TOKEN_KEY);
  }

  /** The login name of the session's inspector, as typed at the login. */
  async readInspector(): Promise<string | undefined> {
    const inspector = await this.#store.get(INSPECTOR_KEY);
    if (inspector !== undefined) return inspector;
    // A login here writes both keys, so a token alone is an older build's session. Nothing is
    // written back: a logout meanwhile would find it there after its clear.
    if ((await this.readToken()) === undefined) return undefined;
    return this.#formerInspector();
  }

  /**
   * The name of the session's last accepted user lookup, empty when it gave none: a start with
   * no connection still greets the inspector who is logged in.
   */
  readGreetingName(): Promise<string | undefined> {
    return this.#store.get(GREETING_KEY);
  }

  writeGreetingName(name: string): void {
    this.#store.set(GREETING_KEY, name).catch(reportStoreFailure);
  }

  /** A successful login: whatever an earlier session left goes, then the new one is written. */
  signIn(token: string | undefined, inspector: string): void {
    this.clear();
    if (token !== undefined) this.#store.set(TOKEN_KEY, token).catch(reportStoreFailure);
    this.#store.set(INSPECTOR_KEY, inspector).catch(reportStoreFailure);
  }

  clear(): void {
    this.#store.clear().catch(reportStoreFailure);
  }
}

function reportStoreFailure(error: unknown): void {
  console.warn('Armazenamento', String(error));
}
