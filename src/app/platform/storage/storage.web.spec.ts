/*
 * Exercises the web store's encryption with Node's WebCrypto over an in-memory vault. `storage`
 * builds a store on a fresh or given vault, and the tests then inspect the vault's sealed records
 * or swap them around. Reading back through the store shows that key, IV and name fit together.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import type { SealedValue, SealedVault } from './storage.web';
import { WebSecureStorage } from './storage.web';

/** What IndexedDB would hold, in memory. */
class MemoryVault implements SealedVault {
  /**
   * Undefined until a store first needs the key, because the store creates it lazily.
   */
  key?: CryptoKey;
  readonly values = new Map<string, SealedValue>();

  getKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }
  addKey(key: CryptoKey): Promise<void> {
    // Mirrors IndexedDB's `add`, which refuses an existing key, so a second creator has to fall
    // back to the stored one.
    if (this.key) return Promise.reject(new Error('ConstraintError'));
    this.key = key;
    return Promise.resolve();
  }
  getValue(name: string): Promise<SealedValue | undefined> {
    return Promise.resolve(this.values.get(name));
  }
  putValue(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
    return Promise.resolve();
  }
  deleteValue(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}

/**
 * The cast bridges Node's own WebCrypto typings and the DOM type that the store's constructor
 * expects.
 */
const subtle = webcrypto.subtle as SubtleCrypto;
const TOKEN_RECORD = '{"userData":{"access_token":"secret-token-123"}}';

function storage(vault = new MemoryVault()) {
  return { vault, store: new WebSecureStorage(vault, subtle) };
}

describe('web secure storage', () => {
  it('gives back what was stored, and nothing for a name never stored or removed', async () => {
    const { store } = storage();
    await store.set('user', TOKEN_RECORD);
    await store.set('mpinUser', 'E1001');
    await store.remove('mpinUser');
    await expect(store.get('user')).resolves.toBe(TOKEN_RECORD);
    await expect(store.get('mpinUser')).resolves.toBeNull();
  });

  it('holds only cipher text, under a key that cannot be read out', async () => {
    const { vault, store } = storage();
    await store.set('user', TOKEN_RECORD);
    // The decoder replaces invalid UTF-8 instead of throwing, so the sealed bytes can be searched
    // for the token as text.
    const sealed = new TextDecoder().decode(vault.values.get('user')?.data);
    expect(sealed).not.toContain('secret-token-123');
    expect(vault.key?.extractable).toBe(false);
    // Export is refused for a key generated with `extractable` false, even to code that holds the
    // key object.
    await expect(subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
  });

  it('binds each value to its name: a sealed value copied under another name does not open', async () => {
    const { vault, store } = storage();
    await store.set('user', TOKEN_RECORD);
    // The copy keeps its IV and cipher text, but opening it as 'mpinUser' supplies a different
    // associated name, so the AES-GCM tag check fails.
    vault.values.set('mpinUser', vault.values.get('user') as SealedValue);
    await expect(store.get('mpinUser')).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    const { vault, store } = storage();
    await store.set('a', 'same');
    await store.set('b', 'same');
    // Each `set` draws a fresh 12-byte IV; repeating one under the same AES-GCM key would
    // undermine the encryption.
    expect(vault.values.get('a')?.iv).not.toEqual(vault.values.get('b')?.iv);
  });

  it('a second store on the same vault uses the key made first, as another tab would', async () => {
    const vault = new MemoryVault();
    const first = new WebSecureStorage(vault, subtle);
    await first.set('user', TOKEN_RECORD);
    // This instance has no cached key and must take the stored one; with a key of its own it could
    // not decrypt the value.
    const second = new WebSecureStorage(vault, subtle);
    await expect(second.get('user')).resolves.toBe(TOKEN_RECORD);
  });
});
