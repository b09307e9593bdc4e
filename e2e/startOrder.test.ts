// The requests of a start: the app asks them in the order of its screens (configuration,
// markers, update check, slides, a conversion per slide, columns, news, catalogue), and
// the portal names the same addresses, in that order, as preloads of the app's page, so
// that each is fetched once and the app's request finds its reply already there.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { journey, usePortal } from './fixtures';

const portal = usePortal();

/** The start's requests by their operation, in the order the home screen makes them. */
function named(address: string): string {
  const url = new URL(address, portal.url);
  if (url.pathname.endsWith('/LocalConfig.json')) return 'LocalConfig.json';
  const stype = url.searchParams.get('stype');
  if (stype === 'pic') return `pic ${new URL(url.searchParams.get('picurl') ?? '', portal.url).pathname}`;
  return stype ?? url.pathname;
}

describe('the requests of a start', () => {
  test('leave the app in the order of its screens, are the preloads of its page, and each reaches the network once', async (t) => {
    const fetched = new Map<string, number>();
    const { page } = await journey(t, {
      beforeOpen: async (page) => {
        // What the app itself asks, in its order (a preload is not a call of the app's).
        await page.addInitScript(() => {
          const asked: string[] = [];
          (window as unknown as { __asked: string[] }).__asked = asked;
          const fetch = window.fetch.bind(window);
          window.fetch = (input, init) => {
            asked.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
            return fetch(input, init);
          };
        });
        page.on('request', (request) => fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1));
      },
    });
    await page.waitForFunction(() => (window as unknown as { __asked: string[] }).__asked.some((a) => a.includes('stype=getorderread')));
    const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    const start = asked.slice(0, asked.findIndex((a) => a.includes('stype=getorderread')) + 1);
    const slides = [1, 2, 3, 4, 5].map((n) => `pic /site/slides/slide${n}.png`);
    assert.deepEqual(start.map(named), ['LocalConfig.json', 'getnewest', 'app_vesion', 'adlist', ...slides, 'getallcolumn', 'indexlist2', 'getorderread']);

    const link = (await fetch(`${portal.url}/`)).headers.get('link') ?? '';
    const preloads = [...link.matchAll(/<([^>]+)>; rel=preload; as=fetch; crossorigin=anonymous/g)].map((m) => new URL(m[1], portal.url).href);
    assert.deepEqual(preloads, start.map((a) => new URL(a, portal.url).href));
    for (const address of preloads) assert.equal(fetched.get(address), 1, `${named(address)} fetched once`);
    // The page's code comes first in the header, so it is not queued behind the replies, and is fetched once too.
    const code = [...link.matchAll(/<([^>]+)>; rel=(?:modulepreload|preload; as=style)/g)].map((m) => new URL(m[1], portal.url).href);
    assert.match(link, /^<[^>]+\.js>; rel=modulepreload/);
    assert.ok(code.some((address) => /\/assets\/start-[^/]+\.js$/.test(address)), link);
    for (const address of code) assert.equal(fetched.get(address), 1, `${address} fetched once`);
  });

  test('a browser with a session is told only what a signed-in start asks too', async () => {
    const link = (await fetch(`${portal.url}/`, { headers: { cookie: 'tessavi_session=whoever' } })).headers.get('link') ?? '';
    const preloads = [...link.matchAll(/<([^>]+)>; rel=preload; as=fetch/g)].map((m) => named(m[1]));
    assert.deepEqual(preloads, ['LocalConfig.json', 'getnewest', 'app_vesion', 'adlist', ...[1, 2, 3, 4, 5].map((n) => `pic /site/slides/slide${n}.png`)]);
  });
});
