/*
 * Runs loadLocalConfig against a scripted fetch and checks both its answer and what the Store
 * holds afterwards. The script reads the shared reply variable only when a request arrives, so a
 * test may set it after beforeEach has run, but must do so before it calls loadLocalConfig.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLocalConfig } from './config';
import { installFakeService, type FakeReply, type FakeService } from './fakeService';
import { StoreKeys } from './keys';
import { storeGet, storeSet, useMemoryStore } from './store';

let service: FakeService;
let reply: FakeReply;

beforeEach(() => {
  useMemoryStore();
  service = installFakeService(() => reply);
});
afterEach(() => service.restore());

describe('loadLocalConfig', () => {
  it('stores serviceUrl and appVesion, overwriting what was there', async () => {
    storeSet(StoreKeys.serviceUrl, 'http://old.test/commonservice');
    storeSet(StoreKeys.appVesion, '3.3');
    reply = { json: { serviceUrl: 'http://portal.test/commonservice', appVesion: '3.4' } };
    await expect(loadLocalConfig()).resolves.toBe(true);
    // The pattern accepts the bare file name, used where there is no document, as well as an
    // address resolved against the page.
    expect(service.requests[0].url).toMatch(/(^|\/)LocalConfig\.json$/);
    expect(storeGet(StoreKeys.serviceUrl)).toBe('http://portal.test/commonservice');
    expect(storeGet(StoreKeys.appVesion)).toBe('3.4');
  });

  it.each([
    ['a missing file', { json: {}, status: 404 }],
    ['broken JSON', { text: '{"serviceUrl":' }],
    ['a missing appVesion', { json: { serviceUrl: 'http://portal.test/commonservice' } }],
    ['a numeric appVesion', { json: { serviceUrl: 'http://portal.test/commonservice', appVesion: 3.4 } }],
    ['no object', { json: ['http://portal.test/commonservice', '3.4'] }],
    ['no connection', { networkError: true }],
  ] as Array<[string, FakeReply]>)('answers false and stores nothing on %s', async (_name, r) => {
    reply = r;
    // Both fields are checked before the first write, so a good serviceUrl beside a numeric
    // appVesion is not stored either.
    await expect(loadLocalConfig()).resolves.toBe(false);
    expect(storeGet(StoreKeys.serviceUrl)).toBeUndefined();
    expect(storeGet(StoreKeys.appVesion)).toBeUndefined();
  });
});
