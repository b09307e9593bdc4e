// @vitest-environment happy-dom
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so store.ts already receives these settings when it
// loads. The address is the one useDefaultServiceUrl is expected to write.
vi.mock('../settings', () => ({
  settings: { defaultServiceUrl: 'http://portal.test/commonservice', siteRoot: 'http://portal.test' },
}));

import { StoreKeys, type StoreKey } from './keys';
import {
  configureStore,
  initStore,
  MemoryStorage,
  STORAGE_PREFIX,
  storeFlush,
  storeGet,
  storeGetJson,
  storeRemove,
  storeSet,
  useDefaultServiceUrl,
  useMemoryStore,
  type StoreKeyProvider,
} from './store';

/**
 * The double cast changes types only: Node declares its own SubtleCrypto type, while
 * configureStore takes the DOM one.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/** A key store that behaves like the IndexedDB one: one key, made on first use. */
function fakeKeyStore(): StoreKeyProvider & { made: number } {
  // Holds the promise rather than the finished key, so a second getKey call made while generation
  // is still running shares the same key.
  let key: Promise<CryptoKey> | undefined;
  const provider = {
    made: 0,
    getKey(): Promise<CryptoKey> {
      if (!key) {
        // Counts generated keys, not calls to getKey.
        provider.made++;
        key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
      }
      return key;
    },
  };
  // Returned as the same object, not a copy, so a test reads the current value of made after the
  // Store has used the provider.
  return provider;
}

/**
 * The Chinese name makes the round trip cover multi-byte UTF-8 text as well as ASCII.
 */
const record = {
  id: 'u-17',
  userName: '林小雨',
  userPwd: '5f4dcc3b5aa765d61d8327deb882cf99',
  userSocialPsw: 'typed-secret-42',
};

describe('values', () => {
  // Each test gets an empty map and a new MemoryStorage. There is no key provider here, so
  // non-empty login records stay in memory and are not persisted.
  beforeEach(() => useMemoryStore());

  it('keeps an object as JSON text that parses back to an equal object', () => {
    storeSet(StoreKeys.weatherdata, { wb1: '3', tmin1: '12', tmax1: '20' });
    expect(storeGet(StoreKeys.weatherdata)).toBe('{"wb1":"3","tmin1":"12","tmax1":"20"}');
    expect(JSON.parse(storeGet(StoreKeys.weatherdata) as string)).toEqual({ wb1: '3', tmin1: '12', tmax1: '20' });
    expect(storeGetJson(StoreKeys.weatherdata)).toEqual({ wb1: '3', tmin1: '12', tmax1: '20' });
  });

  // Null and undefined become the empty text, not the words "null" or "undefined"; the key is then
  // present, which storeGet tells apart from a removed one.
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 42, '42'],
    ['a decimal number', 3.5, '3.5'],
    ['a list', [1, 'b'], '[1,"b"]'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['the empty text', '', ''],
  ])('stores %s as text', (_name, value, text) => {
    storeSet(StoreKeys.article_id, value);
    expect(storeGet(StoreKeys.article_id)).toBe(text);
  });

  // One key holds the empty text and the other was never set: storeGet returns '' for the first
  // and undefined for the second, while storeGetJson gives undefined for both.
  it('treats the empty text and an absent key alike for JSON readers', () => {
    storeSet(StoreKeys.kolvane_logininfo, '');
    expect(storeGetJson(StoreKeys.kolvane_logininfo)).toBeUndefined();
    expect(storeGet(StoreKeys.kolvane_e_logininfo)).toBeUndefined();
    expect(storeGetJson(StoreKeys.kolvane_e_logininfo)).toBeUndefined();
    storeSet(StoreKeys.newest, '{not json');
    expect(storeGetJson(StoreKeys.newest)).toBeUndefined();
  });

  it('removes a key outright, also after a reload', async () => {
    storeSet(StoreKeys.appVesion, '3.4');
    storeRemove(StoreKeys.appVesion);
    expect(storeGet(StoreKeys.appVesion)).toBeUndefined();
    // Acts as the reload: it waits for pending writes, clears the map and reads storage again. Had
    // the removal not reached storage, '3.4' would come back here.
    await initStore();
    expect(storeGet(StoreKeys.appVesion)).toBeUndefined();
  });

  it('writes the default service address into serviceUrl', () => {
    storeSet(StoreKeys.serviceUrl, 'http://elsewhere.test/commonservice');
    useDefaultServiceUrl();
    expect(storeGet(StoreKeys.serviceUrl)).toBe('http://portal.test/commonservice');
  });
});

describe('persistence', () => {
  // The order matters: useMemoryStore sets its own storage and drops the key provider, so
  // configureStore has to come after it. localStorage is shared by the tests of this file and must
  // be emptied separately.
  beforeEach(() => {
    useMemoryStore();
    localStorage.clear();
    configureStore({ storage: localStorage, subtle, keyProvider: fakeKeyStore() });
  });

  it('survives a reload with plain keys as readable text', async () => {
    storeSet(StoreKeys.fileid, 7);
    storeSet(StoreKeys.newest, { jrvk: { tid: '1' } });
    storeSet(StoreKeys.article_id, '');
    // Writes run in promise callbacks, so localStorage does not hold the values until the flush
    // resolves.
    await storeFlush();
    expect(localStorage.getItem(STORAGE_PREFIX + 'fileid')).toBe('7');
    await initStore();
    expect(storeGet(StoreKeys.fileid)).toBe('7');
    expect(storeGetJson(StoreKeys.newest)).toEqual({ jrvk: { tid: '1' } });
    // An empty value is loaded as '' and not dropped, because initStore skips a stored null only.
    expect(storeGet(StoreKeys.article_id)).toBe('');
  });

  it.each([StoreKeys.kolvane_logininfo, StoreKeys.kolvane_e_logininfo, StoreKeys.kolvane_zlm_logininfo])(
    'encrypts %s at rest and gives back exactly what was stored',
    async (key: StoreKey) => {
      const text = JSON.stringify(record);
      storeSet(key, record);
      expect(storeGet(key)).toBe(text); // synchronous, before persistence
      await storeFlush();
      const atRest = localStorage.getItem(STORAGE_PREFIX + key) as string;
      expect(atRest).toBeTruthy();
      // The property name userPwd is looked for too, so the JSON structure has to be hidden along
      // with the values.
      for (const secret of [record.userPwd, record.userSocialPsw, record.userName, 'userPwd']) {
        expect(atRest).not.toContain(secret);
      }
      await initStore();
      expect(storeGet(key)).toBe(text);
    },
  );

  // Encryption is asynchronous, so writes of one key are chained, each starting after the previous
  // one has finished. Without the chain, a slow encryption of u-4 could land after the sign-out
  // and bring the record back.
  it('persists later writes of a key after earlier ones (the last write wins at rest)', async () => {
    for (let i = 0; i < 5; i++) storeSet(StoreKeys.kolvane_logininfo, { ...record, id: `u-${i}` });
    // The empty text skips encryption and is stored as it is, so it also reads back without a key.
    storeSet(StoreKeys.kolvane_logininfo, ''); // sign-out
    await storeFlush();
    await initStore();
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBe('');
    storeSet(StoreKeys.kolvane_logininfo, record);
    storeRemove(StoreKeys.kolvane_logininfo);
    await initStore(); // initStore waits for pending writes first
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
  });

  it('counts a record that fails to decrypt as absent', async () => {
    storeSet(StoreKeys.kolvane_logininfo, record);
    storeSet(StoreKeys.serviceUrl, 'http://portal.test/commonservice');
    await storeFlush();
    // Only the key provider is replaced; storage keeps the record sealed with the first key, and
    // AES-GCM authentication then rejects it.
    configureStore({ keyProvider: fakeKeyStore() }); // another key: the old ciphertext is unreadable
    // The e1: mark is right, so decrypt gets past its prefix check and fails in atob instead, on
    // characters outside the Base64 alphabet.
    localStorage.setItem(STORAGE_PREFIX + 'kolvane_e_logininfo', 'e1:not-base64!');
    await initStore();
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
    expect(storeGet(StoreKeys.kolvane_e_logininfo)).toBeUndefined();
    // One unreadable record must not stop the loading loop: the plain key is still restored.
    expect(storeGet(StoreKeys.serviceUrl)).toBe('http://portal.test/commonservice');
  });

  it('refuses to move a record to another key', async () => {
    storeSet(StoreKeys.kolvane_zlm_logininfo, record);
    await storeFlush();
    // Copies the sealed text unchanged under another name. The encryption key is the same for
    // both, so only the key name passed as additional data makes the copy fail while the source
    // still opens.
    localStorage.setItem(STORAGE_PREFIX + 'kolvane_logininfo', localStorage.getItem(STORAGE_PREFIX + 'kolvane_zlm_logininfo') as string);
    await initStore();
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
    expect(storeGet(StoreKeys.kolvane_zlm_logininfo)).toBe(JSON.stringify(record));
  });

  it('never writes a login record in clear text when no key is available', async () => {
    const storage = new MemoryStorage();
    // getKey rejects, so encrypt throws and persist removes the stored entry instead of writing
    // text. The in-memory value is untouched, and plain keys do not ask for a key at all.
    configureStore({ storage, keyProvider: { getKey: () => Promise.reject(new Error('no IndexedDB')) } });
    storeSet(StoreKeys.kolvane_logininfo, record);
    storeSet(StoreKeys.weatherdata, { wb1: '1' });
    await storeFlush();
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBe(JSON.stringify(record));
    expect(storage.getItem(STORAGE_PREFIX + 'kolvane_logininfo')).toBeNull();
    expect(storage.getItem(STORAGE_PREFIX + 'weatherdata')).toBe('{"wb1":"1"}');
  });

  it('makes the encryption key once', async () => {
    const keys = fakeKeyStore();
    // Storage and subtle stay as beforeEach set them; options left out are not changed.
    configureStore({ keyProvider: keys });
    storeSet(StoreKeys.kolvane_logininfo, record);
    // Different Store keys have separate write chains, so both encryptions can ask for the key
    // before it has been generated.
    storeSet(StoreKeys.kolvane_e_logininfo, { ENAME: 'x' });
    await storeFlush();
    await initStore();
    // Two encryptions and, after the reload, two decryptions call getKey four times, yet one key
    // is made.
    expect(keys.made).toBe(1);
    expect(storeGetJson(StoreKeys.kolvane_e_logininfo)).toEqual({ ENAME: 'x' });
  });
});
