/*
 * Checks how outside addresses are rewritten and how the portal serves the pages behind them,
 * first through the plain functions and then through a whole portal. The demo-mode tests gather
 * addresses from the catalogue, the slides and the app's settings, request each one and compare
 * the page's heading with the link's title. The last test starts the portal with demo mode off and
 * expects the original addresses and a 404.
 */
import { describe, expect, it } from 'vitest';
import type { Slide } from '../../../contract/super_index.ts';
import type { Catalogue } from '../../../contract/super_youwei.ts';
import { hallFront } from '../../../app/src/services/fwbs/model.ts';
import { settings } from '../../../app/src/settings.ts';
import { call, get, testPortal } from '../testing.ts';
import { standInAddress, standInPage } from './pages.ts';

/**
 * Has to equal the base address the portal puts in its answers, because a test strips it by length
 * to get the path to request.
 */
const BASE = 'http://portal.test';

describe('stand-ins of the outside pages', () => {
  // The last three rows come back unchanged: a relative path and an empty string do not parse as
  // URLs, and the other host does not end in .example.
  it.each([
    ['http://www.marovel-bus.example/realtime/', `${BASE}/outside/www.marovel-bus.example/realtime/`],
    ['https://www.marovel.gov.example/bdc/', `${BASE}/outside/www.marovel.gov.example/bdc/`],
    ['fwbs/index.html', 'fwbs/index.html'],
    ['http://www.other-city.gov.cn/', 'http://www.other-city.gov.cn/'],
    ['', ''],
  ])('%s is answered as %s', (address, shown) => expect(standInAddress(BASE, address)).toBe(shown));

  it('a stand-in page shows its title as text, never as markup', () => {
    const page = standInPage('<script>alert(1)</script>', 'a.example');
    expect(page).not.toContain('<script>alert');
    expect(page).toContain('&#60;script&#62;');
  });

  it('in demo mode every web entry and slide opens a page the portal serves, titled after it', async () => {
    const app = await testPortal({ demo: true });
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: '' })).body as { getorderread: Catalogue }).getorderread.DATA.result;
    const web = groups.flatMap((g) => g.list ?? []).filter((e) => e.urlType !== 'in');
    const slides = ((await call(app, 'super_index', 'adlist')).body as { adlist: Slide[] }).adlist.filter((s) => s.linkurl.includes('http://'));
    // The lower bounds keep the loop below from passing on empty lists.
    expect(web.length).toBeGreaterThan(10);
    expect(slides.length).toBeGreaterThan(0);
    for (const [address, title] of [...web.map((e) => [e.outUrl, e.name]), ...slides.map((s) => [s.linkurl, s.linkname])]) {
      expect(address.startsWith(`${BASE}/outside/`), address).toBe(true);
      const page = await get(app, address.slice(BASE.length));
      expect(page.status).toBe(200);
      expect(page.raw).toContain(`<h1>${title}</h1>`);
      expect(String(page.headers['content-security-policy'])).toContain("default-src 'none'");
    }
    // A known host is not enough, since pages are looked up by host and path together.
    expect((await get(app, '/outside/www.marovel-bus.example/nothing-here/')).status).toBe(404);
  });

  it('in demo mode every outside address of the app\'s own settings opens a page the portal serves', async () => {
    const app = await testPortal({ demo: true });
    const front = hallFront(settings);
    // Tiles whose target is not a link are dropped.
    const links = [...front.left, ...front.right].flatMap((tile) => (tile.target.kind === 'link' ? [[tile.target.url, tile.target.title]] : []));
    const addresses = [...links, [settings.neighbourServiceUrl, `${settings.neighbourName}办事`], [settings.selfDeclarationUrl, '流动人口自助申报']];
    // These addresses come from the settings, so their origin does too, instead of BASE.
    const origin = new URL(settings.siteRoot).origin;
    for (const [address, title] of addresses) {
      expect(address.startsWith(`${origin}/outside/`), address).toBe(true);
      const page = await get(app, address.slice(origin.length));
      expect(page.status, address).toBe(200);
      expect(page.raw).toContain(`<h1>${title}</h1>`);
    }
  });

  it('outside demo mode the catalogue names the outside sites themselves, and the portal serves no stand-ins', async () => {
    const app = await testPortal({ demo: false });
    const groups = ((await call(app, 'super_youwei', 'getorderread', { userid: '' })).body as { getorderread: Catalogue }).getorderread.DATA.result;
    const web = groups.flatMap((g) => g.list ?? []).filter((e) => e.urlType !== 'in');
    expect(web.every((e) => !e.outUrl.includes('/outside/'))).toBe(true);
    expect((await get(app, '/outside/www.marovel-bus.example/realtime/')).status).toBe(404);
  });
});
