import type { SecureStoragePort } from './storage.port';

/** Over this, encoding and sealing a value are split into two tasks. */
const LARGE_VALUE_BYTES = 64 * 1024;

const DB_NAME = 'field-app-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live; IndexedDB in the browser. */
export interface SealedVault {
  getKey(): Promise<CryptoKey | undefined>;
  /** Rejects when a key is there already (another tab made one first). */
  addKey(key: CryptoKey): Promise<void>;
  getValue(name: string): Promise<SealedValue | undefined>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

/**
 * AES-GCM cipher texts only. The key is made by WebCrypto as non-extractable and kept as a
 * CryptoKey, so page scripts can use it but nobody can read it out, and no token lies in clear
 * text in the browser's storage. Each value is bound to its name as associated data: a sealed
 * value copied under another name does not open.
 */
export class WebSecureStorage implements SecureStoragePort {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly vault: SealedVault = new IndexedDbVault(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.vault.getValue(name);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(name) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = encode(value);
    // A photo's bytes go to the cipher a task after they were made: the page gets its turn between.
    if (plain.length > LARGE_VALUE_BYTES) await new Promise((resolve) => setTimeout(resolve));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.masterKey(),
      plain,
    );
    await this.vault.putValue(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.vault.deleteValue(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.vault.getKey();
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await this.vault.addKey(created);
      return created;
    } catch {
      const winner = await this.vault.getKey();
      if (!winner) throw new Error('secure storage key unavailable');
      return winner;
    }
  }
}

/** One database with a store for the key and one for the sealed values. */
class IndexedDbVault implements SealedVault {
  private db?: Promise<IDBDatabase>;

  getKey(): Promise<CryptoKey | undefined> {
    return this.request(KEYS, 'readonly', (store) => store.get(MASTER));
  }
  async addKey(key: CryptoKey): Promise<void> {
    // `add` fails if another tab won the race; then that tab's key is the one to use.
    await this.request(KEYS, 'readwrite', (store) => store.add(key, MASTER));
  }
  getValue(name: string): Promise<SealedValue | undefined> {
    return this.request(VALUES, 'readonly', (store) => store.get(name));
  }
  async putValue(name: string, value: SealedValue): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.put(value, name));
  }
  async deleteValue(name: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = action(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
