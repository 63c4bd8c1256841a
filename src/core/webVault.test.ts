/*
 * Runs the vault with Node's real Web Crypto, while an in-memory store and key holder stand in for
 * the browser's. Both expose their insides, the raw map and a count of saved keys, so the tests
 * can inspect or alter what the vault left there.
 */
import { webcrypto } from 'node:crypto';

import { createVault, type KeyHolder } from './webVault';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memory() {
  const map = new Map<string, string>();
  return {
    map,
    // Gives null for a missing key, as the browser's Storage does.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function holder(): KeyHolder & { saved: number } {
  // Starts empty, so the vault has to make a key and save it on first use.
  let key: CryptoKey | null = null;
  return {
    saved: 0,
    async load() {
      return key;
    },
    async save(k) {
      key = k;
      this.saved += 1;
    },
  };
}

beforeAll(() => {
  if (!globalThis.crypto?.getRandomValues) Object.assign(globalThis, { crypto: webcrypto });
});

describe('web vault', () => {
  it('keeps only ciphertext in storage and reads the value back', async () => {
    const storage = memory();
    const vault = createVault(subtle, holder(), storage, 'p.');
    await vault.set('password', 'Orva@2026-secret');
    const stored = storage.map.get('p.password')!;
    expect(stored).toBeTruthy();
    expect(stored).not.toContain('Orva@2026');
    // The part after the dot is decoded as well, since a value merely encoded in base64 would pass
    // the check above.
    expect(Buffer.from(stored.split('.')[1], 'base64').toString('latin1')).not.toContain('Orva');
    expect(await vault.get('password')).toBe('Orva@2026-secret');
  });

  it('makes one non-extractable key and reuses it', async () => {
    const keys = holder();
    const vault = createVault(subtle, keys, memory(), 'p.');
    // Both writes start before any key exists, so this also shows that simultaneous first uses
    // share one key.
    await Promise.all([vault.set('salt', 'a'), vault.set('token', 'b')]);
    expect(keys.saved).toBe(1);
    const key = (await keys.load())!;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toBeTruthy();
  });

  it('reads tampered, foreign or missing values as nothing', async () => {
    const storage = memory();
    const vault = createVault(subtle, holder(), storage, 'p.');
    await vault.set('token', 't');
    const [iv, data] = storage.map.get('p.token')!.split('.');
    // Keeps the iv and the length but overwrites the end of the data.
    storage.map.set('p.token', `${iv}.${data.slice(0, -4)}AAAA`);
    expect(await vault.get('token')).toBeNull();
    storage.map.set('p.token', 'garbage');
    expect(await vault.get('token')).toBeNull();
    expect(await vault.get('salt')).toBeNull();
    // a value written under another browser profile's key
    const other = createVault(subtle, holder(), storage, 'p.');
    // Same storage and prefix, but a new holder and therefore another key.
    await other.set('password', 'x');
    expect(await vault.get('password')).toBeNull();
  });

  it('removes a value', async () => {
    const storage = memory();
    const vault = createVault(subtle, holder(), storage, 'p.');
    await vault.set('password', 'x');
    await vault.remove('password');
    expect(await vault.get('password')).toBeNull();
    expect(storage.map.size).toBe(0);
  });
});
