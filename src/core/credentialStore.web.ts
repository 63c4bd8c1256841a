/*
 * Keeps protected values in the browser behind the same get, set and remove as the Android file.
 * One vault, built when the module loads, is given a text storage for the values and a holder that
 * loads and saves its key in IndexedDB.
 */
import { log } from './log';
import type { CredentialName } from './siblings';
import { createVault, type KeyHolder, type TextStorage } from './webVault';

const DB = 'orva.keys';
const STORE = 'keys';
const KEY_ID = 'credentials';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs only when the browser has no such database yet. The store has no key path, so save must
    // name KEY_ID itself.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// The CryptoKey object itself is kept in IndexedDB; being non-extractable, its bytes never
// reach script or storage.
const indexedDbHolder: KeyHolder = {
  async load() {
    const db = await openDb();
    return new Promise<CryptoKey | null>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      // A key never saved is a successful read of undefined; null keeps that apart from a failed
      // read, which rejects.
      request.onsuccess = () => resolve((request.result as CryptoKey | undefined) ?? null);
      request.onerror = () => reject(request.error);
    });
  },
  async save(key) {
    const db = await openDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Waits for the whole transaction, since it can still fail after the put has succeeded.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};

const memory = new Map<string, string>();
const memoryStorage: TextStorage = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
};

function browserStorage(): TextStorage {
  try {
    // Merely reading this property can throw, hence the try around it.
    return window.localStorage;
  } catch (error) {
    // A browser that refuses storage (a sandboxed frame, some private modes): values last this run.
    log.warn('store', 'browser storage refused, protected values kept for this run only', error);
    return memoryStorage;
  }
}

/**
 * The storage is chosen once here, so the fallback holds until the page is loaded again.
 */
const vault = createVault(crypto.subtle, indexedDbHolder, browserStorage(), 'orva.secure.');

export const CredentialStore = {
  get: (name: CredentialName) => vault.get(name),
  set: (name: CredentialName, value: string) => vault.set(name, value),
  remove: (name: CredentialName) => vault.remove(name),
};
