/** What the phone keeps of an order's draft: whose it is, its record by field, how many photos. */
export interface KeptDraft {
  readonly inspector: string;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly photos: number;
}

/**
 * Run in the page: the order's draft of any inspector, read straight from the app's IndexedDB
 * and never creating it.
 */
export async function keptDraftIn(cod: string): Promise<KeptDraft | null> {
  const name = 'velquora-rascunhos';
  if (!(await indexedDB.databases()).some((db) => db.name === name)) return null;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  const asked = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
  const tx = db.transaction(['drafts', 'photos'], 'readonly');
  const keys = (await asked(tx.objectStore('drafts').getAllKeys())) as [string, string][];
  const key = keys.find(([, of]) => of === cod);
  const row = key
    ? ((await asked(tx.objectStore('drafts').get(key))) as {
        state: { fields: [string, unknown][] };
      })
    : undefined;
  const photos = key
    ? await asked(tx.objectStore('photos').count(IDBKeyRange.bound(key, [...key, []])))
    : 0;
  db.close();
  return key && row
    ? { inspector: key[0], fields: Object.fromEntries(row.state.fields), photos }
    : null;
}
