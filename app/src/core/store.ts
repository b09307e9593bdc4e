// The Store: one in-memory map shared by every page, persisted to localStorage.
// Reads are synchronous from the map; writes update the map at once and are
// persisted in the background, in order per key. The login records are kept
// encrypted (AES-GCM) with a non-extractable key that lives in IndexedDB; they
// are decrypted once by initStore, before the start page runs.
import { settings } from '../settings';
import { ENCRYPTED_KEYS, isStoreKey, StoreKeys, type StoreKey } from './keys';

/** The part of the Web Storage interface the Store uses. */
export interface TextStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Supplies the key that encrypts the login records. */
export interface StoreKeyProvider {
  getKey(): Promise<CryptoKey>;
}

export interface StoreOptions {
  /** Where values persist; null = nowhere (memory only). */
  storage?: TextStorage | null;
  /** Encryption key of the login records; null = those records are not persisted. */
  keyProvider?: StoreKeyProvider | null;
  subtle?: SubtleCrypto | null;
}

export const STORAGE_PREFIX = 'tessavi:';
const CIPHER_MARK = 'e1:';

const values = new Map<StoreKey, string>();
const pending = new Map<StoreKey, Promise<void>>();

let storage: TextStorage | null = defaultStorage();
let subtle: SubtleCrypto | null = defaultSubtle();
let keyProvider: StoreKeyProvider | null = defaultKeyProvider();

function defaultStorage(): TextStorage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Access to localStorage throws when storage is blocked.
    return null;
  }
}

function defaultSubtle(): SubtleCrypto | null {
  return typeof crypto !== 'undefined' && crypto.subtle ? crypto.subtle : null;
}

function defaultKeyProvider(): StoreKeyProvider | null {
  return typeof indexedDB !== 'undefined' && defaultSubtle() ? indexedDbKeyProvider() : null;
}

/** A Web Storage stand-in that lives in memory. */
export class MemoryStorage implements TextStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The key of the login records: generated on first use as a non-extractable
 * AES-GCM key and kept in IndexedDB, so that it never exists as bytes a page
 * script could read.
 */
export function indexedDbKeyProvider(dbName = 'tessavi-keys'): StoreKeyProvider {
  let cached: Promise<CryptoKey> | undefined;
  const storeName = 'keys';
  const recordName = 'store';

  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
    });
  }

  function run<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    return new Promise((resolve, reject) => {
      const request = act(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  }

  async function load(): Promise<CryptoKey> {
    const db = await open();
    try {
      const found = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(recordName));
      if (found) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() fails if another tab stored a key meanwhile; then use that one.
      try {
        await run(db, 'readwrite', (s) => s.add(key, recordName));
        return key;
      } catch {
        const other = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(recordName));
        if (other) return other;
        throw new Error('store key could not be kept');
      }
    } finally {
      db.close();
    }
  }

  return {
    getKey() {
      cached ??= load().catch((error: unknown) => {
        cached = undefined;
        throw error;
      });
      return cached;
    },
  };
}

/** Replace where the Store persists and how it encrypts (tests, hosts without IndexedDB). */
export function configureStore(options: StoreOptions): void {
  if (options.storage !== undefined) storage = options.storage;
  if (options.keyProvider !== undefined) keyProvider = options.keyProvider;
  if (options.subtle !== undefined) subtle = options.subtle;
}

/** Tests: an empty Store persisted to a fresh in-memory storage, without encryption. */
export function useMemoryStore(): void {
  values.clear();
  pending.clear();
  storage = new MemoryStorage();
  keyProvider = null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function encrypt(key: StoreKey, text: string): Promise<string> {
  if (!subtle || !keyProvider) throw new Error('no store encryption');
  const cryptoKey = await keyProvider.getKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The key name is authenticated too, so a record cannot be moved to another key.
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    cryptoKey,
    new TextEncoder().encode(text),
  );
  const out = new Uint8Array(iv.length + sealed.byteLength);
  out.set(iv, 0);
  out.set(new Uint8Array(sealed), iv.length);
  return CIPHER_MARK + toBase64(out);
}

async function decrypt(key: StoreKey, stored: string): Promise<string> {
  if (!subtle || !keyProvider) throw new Error('no store encryption');
  if (!stored.startsWith(CIPHER_MARK)) throw new Error('not an encrypted value');
  const bytes = fromBase64(stored.slice(CIPHER_MARK.length));
  const cryptoKey = await keyProvider.getKey();
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(key) },
    cryptoKey,
    bytes.slice(12),
  );
  return new TextDecoder().decode(plain);
}

async function persist(key: StoreKey, text: string | undefined): Promise<void> {
  const target = storage;
  if (!target) return;
  const name = STORAGE_PREFIX + key;
  try {
    if (text === undefined) {
      target.removeItem(name);
    } else if (ENCRYPTED_KEYS.has(key) && text !== '') {
      try {
        target.setItem(name, await encrypt(key, text));
      } catch {
        // Never fall back to clear text; drop the old record so it cannot come back stale.
        target.removeItem(name);
      }
    } else {
      target.setItem(name, text);
    }
  } catch {
    // Storage full or blocked: the value stays in memory for this run.
  }
}

function schedule(key: StoreKey, text: string | undefined): void {
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous.then(() => persist(key, text));
  pending.set(key, next);
  void next.then(() => {
    if (pending.get(key) === next) pending.delete(key);
  });
}

function toText(value: string | number | object | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Load (and decrypt) everything persisted; run before the start page. */
export async function initStore(): Promise<void> {
  await storeFlush();
  values.clear();
  const target = storage;
  if (!target) return;
  const names: string[] = [];
  for (let i = 0; i < target.length; i++) {
    const name = target.key(i);
    if (name?.startsWith(STORAGE_PREFIX)) names.push(name);
  }
  for (const name of names) {
    const key = name.slice(STORAGE_PREFIX.length);
    const stored = target.getItem(name);
    if (!isStoreKey(key) || stored === null) continue;
    if (ENCRYPTED_KEYS.has(key) && stored !== '') {
      try {
        values.set(key, await decrypt(key, stored));
      } catch {
        // A record that cannot be decrypted counts as absent.
      }
    } else {
      values.set(key, stored);
    }
  }
}

export function storeGet(key: StoreKey): string | undefined {
  return values.get(key);
}

export function storeSet(key: StoreKey, value: string | number | object | null | undefined): void {
  const text = toText(value);
  values.set(key, text);
  schedule(key, text);
}

export function storeRemove(key: StoreKey): void {
  values.delete(key);
  schedule(key, undefined);
}

/** The parsed JSON value of a key; absent, empty or unparsable -> undefined. */
export function storeGetJson<T>(key: StoreKey): T | undefined {
  const text = values.get(key);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Resolves when every write so far has been persisted. */
export async function storeFlush(): Promise<void> {
  while (pending.size > 0) {
    await Promise.all([...pending.values()]);
  }
}

/** Screens that must talk to the default service write its address first. */
export function useDefaultServiceUrl(): void {
  storeSet(StoreKeys.serviceUrl, settings.defaultServiceUrl);
}
