// Encrypted value store for the browser: AES-GCM under a key that cannot be exported, so
// what lands in localStorage is ciphertext only.
import { loadOnce } from './loadOnce';

/**
 * Where the vault's key is kept. A null from load means there is none yet; the vault then makes
 * one and hands it to save.
 */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/**
 * The synchronous calls the vault needs, in the shape of localStorage; getItem gives null for a
 * missing key.
 */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, so each code is within 0 to 255, the range btoa accepts.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function createVault(subtle: SubtleCrypto, holder: KeyHolder, storage: TextStorage, prefix: string) {
  // get and set share this key, through loadOnce, so that writes starting together do not each
  // generate one.
  const key = loadOnce(async (): Promise<CryptoKey> => {
    const existing = await holder.load();
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Saved before it is handed out: a failed save makes set reject instead of storing text whose
    // key would be lost.
    await holder.save(created);
    return created;
  });

  return {
    async get(name: string): Promise<string | null> {
      const stored = storage.getItem(prefix + name);
      if (!stored) return null;
      const [ivText, dataText] = stored.split('.');
      // Base64 has no dot in its alphabet, so the split is unambiguous; a text lacking either part
      // reads as missing.
      if (!ivText || !dataText) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText) },
          await key(),
          fromBase64(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key this browser no longer holds, or tampered with: unreadable.
        return null;
      }
    },
    async set(name: string, value: string): Promise<void> {
      // A fresh IV for each write, because GCM loses its protection when one key uses an IV twice.
      // It is stored in front of the data, since decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      storage.setItem(prefix + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(name: string): Promise<void> {
      storage.removeItem(prefix + name);
    },
  };
}
