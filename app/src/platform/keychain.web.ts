import type { SecureKeychain } from "./keychain";

/** Where the web keychain keeps its key and its sealed entries. */
export interface KeychainStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEY_RECORD = "aes-gcm-key";
const ENTRY_PREFIX = "entry:";

type SealedEntry = { iv: Uint8Array; data: ArrayBuffer };

/**
 * A keychain for the web build: each secret is sealed with AES-GCM under one
 * key that the browser generates as non-extractable and keeps in IndexedDB,
 * so neither the key nor any secret in the clear is ever stored or readable
 * by script. The entry's name is bound in as additional data, so a sealed
 * value moved under another name does not open.
 */
export class WebKeychain implements SecureKeychain {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly store: KeychainStore = new IndexedDbKeychainStore()) {}

  async read(name: string): Promise<string | null> {
    const sealed = (await this.store.get(ENTRY_PREFIX + name)) as SealedEntry | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: utf8(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      console.log(`[Keychain] entry ${name} does not open: ${String(error)}`);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8(name) },
      await this.cryptoKey(),
      utf8(value),
    );
    await this.store.put(ENTRY_PREFIX + name, { iv, data } satisfies SealedEntry);
  }

  async delete(name: string): Promise<void> {
    await this.store.delete(ENTRY_PREFIX + name);
  }

  // One key per installation; made once, even when the first calls overlap.
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const making = (async () => {
        const stored = await this.store.get(KEY_RECORD);
        if (stored) return stored as CryptoKey;
        const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        await this.store.put(KEY_RECORD, key);
        return key;
      })();
      making.catch(() => {
        if (this.key === making) this.key = undefined;
      });
      this.key = making;
    }
    return this.key;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

/** Keeps the keychain's records in one IndexedDB object store. */
export class IndexedDbKeychainStore implements KeychainStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = "tamsoone-keychain",
    private readonly storeName = "items",
  ) {}

  async get(key: string): Promise<unknown> {
    return this.request("readonly", (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.request("readwrite", (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.request("readwrite", (store) => store.delete(key));
  }

  private async request<T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = run(transaction.objectStore(this.storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
      this.db = opening;
    }
    return this.db;
  }
}
