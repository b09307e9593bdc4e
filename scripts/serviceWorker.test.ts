/*
 * Runs the service worker's handlers in Node, against in-memory caches and a network function that
 * each test chooses. `fakeScope` records the listeners that `serviceWorker` registers; `lifecycle`
 * and `fetchThrough` then call them as a browser would and wait for the promises they hand over.
 * Bodies starting with "kept" were stored by an install and those starting with "fresh" came from
 * the network, so the text of an answer shows its source. Tests that need stored files run the
 * install first, and passing one set of caches to several scopes plays a series of releases. The
 * last group writes sw.js into a temporary build folder and checks its file lists and version.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceWorker, writeServiceWorker, type WorkerScope } from './serviceWorker.ts';

/**
 * The final slash is needed: the worker joins file names straight onto its scope.
 */
const BASE = 'http://portal.test/';

/** CacheStorage as far as the worker uses it: caches listed in the order they were made. */
function fakeCaches() {
  // A Map lists its keys in insertion order, which the worker's activate step relies on to tell
  // newer caches from older ones.
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Opening a cache again must give the same store, or what the install kept would be lost.
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      async addAll(urls: string[]) {
        // Nothing is asked of the network here, so an install succeeds even in the offline tests.
        for (const url of urls) store.set(url, new Response(`kept ${url}`));
      },
      async put(url: string, response: Response) {
        store.set(url, response);
      },
      async match(url: string) {
        // A response body can be read only once, so a copy goes out and the stored one stays
        // readable.
        return store.get(url)?.clone();
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    match: async (url: string) => {
      // Looks through the caches of all versions, oldest first, by the exact URL string.
      for (const store of stores.values()) if (store.has(url)) return store.get(url)!.clone();
      return undefined;
    },
  };
  return { caches: caches as unknown as CacheStorage, stores };
}

type Listener = (event: unknown) => void;

/**
 * Pass the same `caches` to several scopes to let a later worker find what an earlier one kept.
 */
function fakeScope(network: (url: string) => Promise<Response>, caches = fakeCaches()) {
  const listeners = new Map<string, Listener>();
  const scope: WorkerScope = {
    registration: { scope: BASE },
    location: { origin: 'http://portal.test' },
    caches: caches.caches,
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    // The worker may pass a request or a string; the network function gets the URL in both cases.
    fetch: (request) => network(typeof request === 'string' ? request : request.url),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as WorkerScope;
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    // The handler hands its promise over during the call, so awaiting it afterwards covers the
    // whole step and a rejection fails the test.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** The worker's answer, or undefined when it leaves the request to the network. */
  const fetchThrough = async (url: string, mode: RequestMode = 'cors'): Promise<Response | undefined> => {
    let answer: Promise<Response> | undefined;
    // A plain object, because the Request constructor refuses the mode "navigate".
    const request = { url, method: 'GET', mode } as Request;
    // `respondWith` has to be called before the listener returns, so an unset `answer` means the
    // worker declined the request.
    listeners.get('fetch')!({ request, respondWith: (r: Promise<Response>) => (answer = r) });
    return answer;
  };
  return { scope, lifecycle, fetchThrough, stores: caches.stores, caches };
}

/**
 * A real fetch also rejects with a TypeError when there is no network.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the service worker', () => {
  it('keeps the build and the configuration, and answers a start without a network from them', async () => {
    const w = fakeScope(offline);
    serviceWorker(w.scope, 'v1', ['index.html', 'assets/index-AAAAAAAA.js']);
    await w.lifecycle('install');
    await w.lifecycle('activate');
    expect([...w.stores.get('tessavi-app-v1')!.keys()]).toEqual([`${BASE}index.html`, `${BASE}assets/index-AAAAAAAA.js`, `${BASE}LocalConfig.json`]);

    // The address asked for is the bare scope, yet the answer is index.html: every navigation
    // falls back to that one key.
    expect(await (await w.fetchThrough(BASE, 'navigate'))!.text()).toBe(`kept ${BASE}index.html`);
    expect(await (await w.fetchThrough(`${BASE}LocalConfig.json`))!.text()).toBe(`kept ${BASE}LocalConfig.json`);
    expect(await (await w.fetchThrough(`${BASE}assets/index-AAAAAAAA.js`))!.text()).toBe(`kept ${BASE}assets/index-AAAAAAAA.js`);
  });

  it('asks the network first for a start and the configuration, keeping only the configuration', async () => {
    const w = fakeScope(async (url) => new Response(`fresh ${url}`));
    serviceWorker(w.scope, 'v1', ['index.html']);
    await w.lifecycle('install');
    // The install has already stored index.html and the configuration, so a "fresh" answer shows
    // that the network goes before an existing copy.
    expect(await (await w.fetchThrough(BASE, 'navigate'))!.text()).toBe(`fresh ${BASE}`);
    expect(await (await w.fetchThrough(`${BASE}LocalConfig.json`))!.text()).toBe(`fresh ${BASE}LocalConfig.json`);
    const kept = w.stores.get('tessavi-app-v1')!;
    // The worker stores the configuration before it answers, so the new copy is already there.
    expect(await kept.get(`${BASE}LocalConfig.json`)!.text()).toBe(`fresh ${BASE}LocalConfig.json`);
    // The start page of a build stays the one its files belong to.
    expect(await kept.get(`${BASE}index.html`)!.text()).toBe(`kept ${BASE}index.html`);
  });

  // The first six lie inside the scope and are declined by the first part of their path, which may
  // end at a slash or, as in `push?userid=10001`, at the query. The last is declined for its
  // origin.
  it.each([
    `${BASE}commonservice/servlet/PublicServiceServlet?ajax=true&message_id=super_index&stype=getnewest`,
    `${BASE}commonservice/upload/change/0123.png`,
    `${BASE}kolvane/kolvane_imgtobase64.jsp`,
    `${BASE}push?userid=10001`,
    `${BASE}dev/sms`,
    `${BASE}outside/example.gov/page`,
    'http://elsewhere.test/index.html',
  ])('leaves %s to the network, never kept', async (url) => {
    const w = fakeScope(async (u) => new Response(`fresh ${u}`));
    serviceWorker(w.scope, 'v1', ['index.html']);
    expect(await w.fetchThrough(url)).toBeUndefined();
  });

  it('keeps a picture of the build the first time it is shown, and nothing else it is not given', async () => {
    let asked = 0;
    // Counts the requests that reach the network; the install adds none, since the fake `addAll`
    // makes its own responses.
    const w = fakeScope(async (url) => (asked++, new Response(`fresh ${url}`)));
    serviceWorker(w.scope, 'v1', ['index.html'], ['css/images/weather/7_w.png']);
    await w.lifecycle('install');
    expect(await (await w.fetchThrough(`${BASE}css/images/weather/7_w.png`))!.text()).toBe(`fresh ${BASE}css/images/weather/7_w.png`);
    // The text is "fresh" again because the kept copy is the first network answer; only the
    // counter tells the two apart.
    expect(await (await w.fetchThrough(`${BASE}css/images/weather/7_w.png`))!.text()).toBe(`fresh ${BASE}css/images/weather/7_w.png`);
    expect(asked).toBe(1);
    await w.fetchThrough(`${BASE}site/slides/slide1.png`);
    await w.fetchThrough(`${BASE}site/slides/slide1.png`);
    // One request for the picture plus two for the slide, which is in neither list and so is
    // fetched each time.
    expect(asked).toBe(3);
  });

  it('keeps the previous version for pages still running it, and drops older ones', async () => {
    const caches = fakeCaches();
    for (const version of ['v1', 'v2', 'v3']) {
      const w = fakeScope(offline, caches);
      serviceWorker(w.scope, version, [`assets/${version}-AAAAAAAA.js`]);
      await w.lifecycle('install');
      await w.lifecycle('activate');
    }
    // When v2 activates, v1 is the only other cache and stays. When v3 activates, the others are
    // v1 and v2: the last one is spared and v1 goes.
    expect([...caches.stores.keys()]).toEqual(['tessavi-app-v2', 'tessavi-app-v3']);
    // A page of v2 still finds its chunk.
    const w = fakeScope(offline, caches);
    // This worker lists no files and is not installed, so the chunk can only come from the cache
    // v2 left behind.
    serviceWorker(w.scope, 'v3', []);
    expect(await (await w.fetchThrough(`${BASE}assets/v2-AAAAAAAA.js`))!.text()).toBe(`kept ${BASE}assets/v2-AAAAAAAA.js`);
  });
});

describe('writing sw.js into a build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every file of the build but compressed copies, itself and the configuration, with a version of all their contents', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tessavi-sw-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'css', 'images'), { recursive: true });
    for (const [path, text] of [
      ['index.html', '<!doctype html>'],
      ['assets/index-AAAAAAAA.js', 'code'],
      ['assets/index-AAAAAAAA.js.br', 'br'],
      ['assets/index-AAAAAAAA.js.gz', 'gz'],
      ['css/images/load.png', 'png'],
      ['css/images/load.webp', 'webp'],
      ['LocalConfig.json', '{}'],
    ]) writeFileSync(join(dir, path), text);
    const first = await writeServiceWorker(dir);
    // The code and the splash at once; the other pictures when they are shown.
    expect(first.files).toEqual(['assets/index-AAAAAAAA.js', 'css/images/load.webp', 'index.html']);
    expect(first.later).toEqual(['css/images/load.png']);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toContain(`${JSON.stringify(first.files)}, ${JSON.stringify(first.later)}`);
    // By now the folder also holds the first sw.js. It is left out of the hash, so an unchanged
    // build keeps its version.
    expect((await writeServiceWorker(dir)).version).toBe(first.version);
    // A changed picture has to give a new version even if it is only kept on use; under the old
    // cache name, pages would go on getting the old copy.
    writeFileSync(join(dir, 'css', 'images', 'load.png'), 'another png');
    expect((await writeServiceWorker(dir)).version).not.toBe(first.version);
  });
});
