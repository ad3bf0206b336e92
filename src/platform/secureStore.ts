// Encrypted key-value store. On the phone the Keystore/Keychain-backed plugin
// holds the values; in the browser each value is sealed with AES-GCM under a
// key that WebCrypto keeps non-extractable in IndexedDB, so the authorisation
// value never lies in storage in the clear.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './runtime';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Deletes every entry. */
  clear(): Promise<void>;
  /** Gets the store ready (opens it, creates its key), so the first write does not wait for that. Never rejects. */
  prepare(): Promise<void>;
}

const nativeSecureStore: SecureStore = {
  // The platform keeps its key ready itself.
  async prepare() {},
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

const DB_NAME = 'tuvex-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const VALUE_PREFIX = 'tuvex.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, mode);
    const req = run(tx.objectStore(DB_STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await openDb();
        try {
          const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
          if (existing) return existing;
          const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          await idb(db, 'readwrite', (s) => s.put(fresh, KEY_ID));
          return fresh;
        } finally {
          db.close();
        }
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(VALUE_PREFIX + key);
    if (sealed === null) return null;
    const [ivText, dataText] = sealed.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) },
        await this.cryptoKey(),
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read: treat it as absent.
      this.storage.removeItem(VALUE_PREFIX + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    this.storage.setItem(VALUE_PREFIX + key, toBase64(iv) + '.' + toBase64(new Uint8Array(data)));
  }

  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(VALUE_PREFIX)) keys.push(k);
    }
    keys.forEach((k) => this.storage.removeItem(k));
  }

  async prepare(): Promise<void> {
    // A failure here is met again, and reported, by the first read or write.
    await this.cryptoKey().catch(() => undefined);
  }
}

let store: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (!store) store = isNative() ? nativeSecureStore : new WebSecureStore();
  return store;
}

/** Tests put a fake in place. */
export function setSecureStore(next: SecureStore): void {
  store = next;
}

export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(k) {
      return data.has(k) ? (data.get(k) as string) : null;
    },
    async set(k, v) {
      data.set(k, v);
    },
    async clear() {
      data.clear();
    },
    async prepare() {},
  };
}
