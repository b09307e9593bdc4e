/*
 * Checks the home screen's slides, weather and newest articles, then the update check with the app
 * package it points to. Tests call a fresh portal and follow what the replies name: slide pictures
 * are fetched, newest articles are compared with the first entry of their column lists, and the
 * package address is downloaded. Weather tests move the clock to see the district's day change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, get, testPortal } from '../testing.ts';

// Runs after failed tests too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('home screen operations', () => {
  it('adlist gives five slides with site pictures, some in-app links and some web links', async () => {
    const app = await testPortal();
    const slides = (await call(app, 'super_index', 'adlist')).body as { adlist: Record<string, string>[] };
    expect(slides.adlist).toHaveLength(5);
    for (const s of slides.adlist) {
      expect(Object.keys(s).sort()).toEqual(['linkname', 'linkurl', 'picurl', 'tid']);
      expect(s.picurl).toMatch(/^\/site\/slides\/slide[1-5]\.png$/);
      // The picture address must really be served, not just have the right form.
      expect((await get(app, s.picurl)).status).toBe(200);
    }
    const web = slides.adlist.filter((s) => s.linkurl.includes('http://') || s.linkurl.includes('www.'));
    expect(web.length).toBeGreaterThan(0);
    expect(slides.adlist.some((s) => s.linkurl === 'fwbs/index.html')).toBe(true);
  });

  it('getweather1 and the demo outbox build no date formatter per request', async () => {
    const app = await testPortal({ demo: true });
    // The spy is set after the portal is built, so formatters made during start-up do not count;
    // only those made while answering requests do.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    try {
      for (let i = 0; i < 20; i++) expect((await call(app, 'super_index', 'getweather1')).status).toBe(200);
      expect((await get(app, '/dev/sms')).status).toBe(200);
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Restored in finally because Intl.DateTimeFormat is global and a failed expectation would
      // otherwise leave the spy in place for later tests.
      made.mockRestore();
    }
  });

  it("getweather1 gives today's row of the district's weather", async () => {
    // Only Date is faked; real timers keep running, so asynchronous work in the portal can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-10T02:00:00Z')); // 10:00 in the district
    const app = await testPortal();
    const first = (await call(app, 'super_index', 'getweather1')).body as { getweather1: { DATA: Record<string, string> } };
    const data = first.getweather1.DATA;
    expect(data.date1).toBe('2026-12-10');
    expect(Number(data.wb1)).toBeGreaterThanOrEqual(0);
    expect(Number(data.wb1)).toBeLessThanOrEqual(31);
    expect(Number(data.tmin1)).toBeLessThan(Number(data.tmax1));
    expect(data.date2).toBe('2026-12-11');
    // Today's words and outlook, for my centre's weather bar.
    expect(data.wa1).toBe(data.weather1);
    expect(data.outlook).toBe(data.wind1);
    expect(data.wa1).not.toBe('');
    vi.setSystemTime(new Date('2026-12-10T17:00:00Z')); // already the 11th in the district
    const next = (await call(app, 'super_index', 'getweather1')).body as { getweather1: { DATA: Record<string, string> } };
    expect(next.getweather1.DATA.date1).toBe('2026-12-11');
    // What was the second day before midnight is now the first, so the forecast moves on by one
    // row and keeps the same code for the same date.
    expect(next.getweather1.DATA.wb1).toBe(data.wb2);
  });

  it('getnewest answers, as the whole reply, the newest article of each news-tab column', async () => {
    const app = await testPortal();
    // The address is written out in full because this reply has its four members at the top level
    // instead of one member named after the stype.
    const r = await get(app, '/commonservice/servlet/PublicServiceServlet?ajax=true&message_id=super_index&stype=getnewest');
    const envelope = r.body as Record<string, { tid: string }>;
    expect(Object.keys(envelope).sort()).toEqual(['gg', 'jrvk', 'ts', 'yj']);
    // Pairs each reply member with the list operation of its column; the newest article must be
    // that list's first entry.
    const operations = { jrvk: 'jrvklist', yj: '11439list', gg: '11440list', ts: '11441list' } as const;
    for (const [member, stype] of Object.entries(operations)) {
      const page = (await call(app, 'super_zhengt', stype)).body as Record<string, { tid: string }[]>;
      expect(envelope[member].tid).toBe(page[stype][0].tid);
    }
  });
});

describe('update check', () => {
  it('names the package this portal serves, under its own address', async () => {
    const app = await testPortal();
    const r = (await call(app, 'super_vesion', 'app_vesion')).body as { app_vesion: { vesion: string; android_url: string } };
    expect(r.app_vesion).toEqual({ vesion: '3.4', android_url: 'http://portal.test/commonservice/download/tessavi-3.4.apk' });
    const pkg = await app.inject({ url: new URL(r.app_vesion.android_url).pathname });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The announced length must match the bytes sent, and the second download below must repeat
    // them exactly.
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length);
    expect(pkg.rawPayload.length).toBeGreaterThan(100_000);
    const again = await app.inject({ url: new URL(r.app_vesion.android_url).pathname });
    expect(again.rawPayload.equals(pkg.rawPayload)).toBe(true);
  });

  // The first row ends publicUrl in a slash and expects no doubled slash. In the second an empty
  // package address is kept as empty, not replaced by the portal's own. In the third the address
  // is given from outside while the version stays at its default.
  it.each([
    [{ latestAppVersion: '3.5', publicUrl: 'https://tessavi.example/' }, { vesion: '3.5', android_url: 'https://tessavi.example/commonservice/download/tessavi-3.5.apk' }],
    [{ latestAppVersion: '3.5', appPackageUrl: '' }, { vesion: '3.5', android_url: '' }],
    [{ appPackageUrl: 'https://cdn.example/t.apk' }, { vesion: '3.4', android_url: 'https://cdn.example/t.apk' }],
  ])('follows the settings %j', async (options, expected) => {
    const app = await testPortal(options);
    expect(((await call(app, 'super_vesion', 'app_vesion')).body as { app_vesion: unknown }).app_vesion).toEqual(expected);
  });

  // Raising the latest version to 3.5 adds its package address and at the same time retires the
  // 3.4 one.
  it('serves only the latest version as package', async () => {
    const app = await testPortal({ latestAppVersion: '3.5' });
    expect((await app.inject({ url: '/commonservice/download/tessavi-3.5.apk' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/commonservice/download/tessavi-3.4.apk' })).statusCode).toBe(404);
  });
});
