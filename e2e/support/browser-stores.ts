import type { Page } from '@playwright/test';

export interface BrowserStores {
  /** Every stored value as text (cipher texts decoded as bytes), with the web storages' keys. */
  texts: string[];
  /** Every key: the web storages' as they are, IndexedDB's as "database/store/key". */
  keys: string[];
  /** How many values are stored in all, to see that the stores grew. */
  values: number;
}

/** Everything the browser keeps for the page: both web storages, IndexedDB, Cache Storage, cookies. */
export async function browserStores(page: Page): Promise<BrowserStores> {
  const cookies = (await page.context().cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  const inPage = await page.evaluate(async () => {
    const texts: string[] = [];
    const keys: string[] = [];
    let values = 0;
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        keys.push(key);
        texts.push(key, store.getItem(key) ?? '');
        values++;
      }
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder('latin1').decode(bytes);
      }
      if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
      if (typeof value === 'object' && value !== null) return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [storeKeys, all] = await new Promise<[IDBValidKey[], unknown[]]>((resolve) => {
          const store = db.transaction(name, 'readonly').objectStore(name);
          const allKeys = store.getAllKeys();
          const allValues = store.getAll();
          allValues.onsuccess = () => resolve([allKeys.result, allValues.result]);
        });
        keys.push(...storeKeys.map((key) => `${info.name}/${name}/${String(key)}`));
        texts.push(...all.map(asText));
        values += all.length;
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
        values++;
      }
    }
    return { texts, keys, values };
  });
  return { ...inPage, texts: [...inPage.texts, ...cookies], values: inPage.values + cookies.length };
}
