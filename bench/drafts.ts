/**
 * Run in the page: `count` drafts on the phone, all copies of the one kept for `cod` (a draft
 * with no photo), each under an order number of its own (`cod` followed by its index). Every
 * store of the app's database is copied, keys and values alike, so the copies are whatever a
 * draft is, whatever its rows hold. Sent as source: it names no function of its own.
 */
export async function copyDraft({ cod, count }: { cod: string; count: number }): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('velquora-rascunhos');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  const quoted = JSON.stringify(cod);
  const stores = [...db.objectStoreNames];
  const read = db.transaction(stores, 'readonly');
  const rows: { store: string; text: string; inline: boolean }[] = [];
  for (const store of stores) {
    const source = read.objectStore(store);
    const [keys, values] = await Promise.all(
      [source.getAllKeys(), source.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(new Error(String(request.error)));
          }),
      ),
    );
    (keys ?? []).forEach((key, index) => {
      const text = JSON.stringify([key, values?.[index]]);
      if (text.includes(quoted)) rows.push({ store, text, inline: source.keyPath !== null });
    });
  }
  for (let index = 1; index < count; index++) {
    const write = db.transaction(stores, 'readwrite');
    for (const { store, text, inline } of rows) {
      const [key, value] = JSON.parse(
        text.replaceAll(quoted, JSON.stringify(`${cod}${index}`)),
      ) as [IDBValidKey, unknown];
      if (inline) write.objectStore(store).put(value);
      else write.objectStore(store).put(value, key);
    }
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(new Error(String(write.error)));
    });
  }
  db.close();
}

/** Run in the page: whether the phone keeps a draft of `cod`. Sent as source, as above. */
export async function keepsDraft(cod: string): Promise<boolean> {
  if (!(await indexedDB.databases()).some((db) => db.name === 'velquora-rascunhos')) return false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('velquora-rascunhos');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const request = db.transaction('drafts').objectStore('drafts').getAllKeys();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(String(request.error)));
  });
  db.close();
  return keys.some((key) => Array.isArray(key) && key.includes(cod));
}
