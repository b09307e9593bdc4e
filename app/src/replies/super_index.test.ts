// @vitest-environment happy-dom
// The home screen's operations (slides, weather, the newest markers), the article,
// the picture conversions and the update check, on replies with only the fields
// their screens read.
import { describe, it, expect, vi } from 'vitest';
import { cmsWeb } from '../../../contract/cms_web';
import { superChange } from '../../../contract/super_change';
import { superIndex } from '../../../contract/super_index';
import { superVesion } from '../../../contract/super_vesion';
import { superYouwei } from '../../../contract/super_youwei';
import { superZhengt } from '../../../contract/super_zhengt';
import { installFakeService, servletScript } from '../core/fakeService';
import { answer, expectDrawn, SERVICE_URL, textsOf, type ScreenCase, useScreenFixture } from '../core/screenCases';
import { storeGet, storeSet, useMemoryStore } from '../core/store';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { alert: 3 }));

import { mount as mountHomeWindow } from '../shell/home/index';
import { mount as mountHome } from '../shell/home/index_content';
import { mount as mountArticle } from '../news/article/article_content';
import { mount as mountMyServices } from '../services/youwei_more/youwei_content';
import { loadNewest } from '../core/request';
import { checkUpdate } from '../core/update';

const converted = (op: typeof superChange.pic | typeof superChange.youweipic) =>
  answer(op, (fields: URLSearchParams) => ({ PIC_URL: `copies/${encodeURIComponent(fields.get('picurl') ?? '')}.png` }));
const homeReplies = [
  answer(superIndex.adlist, [{ linkurl: 'http://www.example.org/', linkname: '专题', picurl: '/site/ad1.jpg' }]),
  answer(superZhengt.getallcolumn, { DATA: { result: [] } }),
  answer(superZhengt.indexlist2, []),
  answer(superYouwei.getorderread, { DATA: { result: [] } }),
  converted(superChange.pic),
];

const cases: ScreenCase[] = [
  {
    name: 'adlist and pic: the slide, its picture converted, its title kept; no id needed',
    page: ['index_content', 'index', 'index_content'],
    mount: mountHome,
    replies: homeReplies,
    shows: (root) => {
      const slide = root.querySelector('[data-slide] img');
      expect(slide?.getAttribute('src')).toMatch(new RegExp(`^${SERVICE_URL}/copies/.*ad1\\.jpg\\.png$`));
      expect(root.querySelector('[data-slide]')?.outerHTML).toContain('专题');
    },
  },
  {
    name: 'getweather1: the weather block from code and temperatures, and the stored record',
    page: ['index', 'index'],
    mount: mountHomeWindow,
    replies: [answer(superIndex.getweather1, { DATA: { wb1: '3', tmin1: '-2', tmax1: '7' } })],
    shows: (root) => {
      expect(root.textContent).toContain('-2~7℃');
      expect(root.querySelector('img[src*="weather/3_w.png"]')).not.toBeNull();
      expect(JSON.parse(String(storeGet('weatherdata')))).toEqual({ wb1: '3', tmin1: '-2', tmax1: '7' });
    },
  },
  {
    name: 'sp: the title and the body',
    page: ['article_content', 'article', 'article_content'],
    mount: mountArticle,
    store: { article_id: '300001' },
    replies: [answer(cmsWeb.sp, { news: { TITLE: '<b>标题</b>', CONTENT: '<p>正文</p>' } })],
    shows: (root) => {
      expect(textsOf(root, '[data-article-title]')).toEqual(['标题']);
      expect(textsOf(root, '[data-article-body]')).toEqual(['正文']);
    },
  },
  {
    name: 'youweipic: a service picture converted for my services',
    page: ['youwei_content', 'youwei_more', 'youwei_more_content'],
    mount: mountMyServices,
    replies: [
      answer(superYouwei.getorderread, {
        DATA: { result: [{ name: '民生', list: [{ id: 'X1', name: '新服务', inUrl: '', outUrl: 'http://www.x.example/', pic: 'pics/new_service.png' }] }] },
      }),
      converted(superChange.youweipic),
    ],
    shows: (root) => expect(root.querySelector('[data-tile="X1"] img')?.getAttribute('src')).toMatch(/copies\/usermana/),
  },
];

useScreenFixture(calls);

describe('home, article and pictures on replies with only the fields the screens read', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));
});

describe('the direct requests on such replies', () => {
  it('getnewest: the markers are kept although the service sends more beside them, and a marker needs only its tid', async () => {
    useMemoryStore();
    storeSet('serviceUrl', SERVICE_URL);
    const service = installFakeService(servletScript(answer(superIndex.getnewest, { jrvk: { tid: 'a1' }, yj: { tid: 'b1' }, count: 4, updated: '2026-12-20' })));
    try {
      await loadNewest();
    } finally {
      service.restore();
    }
    expect(JSON.parse(String(storeGet('newest')))).toMatchObject({ jrvk: { tid: 'a1' }, yj: { tid: 'b1' } });
  });

  it('app_vesion: the version and the package address offer the update', async () => {
    useMemoryStore();
    storeSet('serviceUrl', SERVICE_URL);
    storeSet('appVesion', '1.0');
    const service = installFakeService(servletScript(answer(superVesion.app_vesion, { vesion: '2.0', android_url: 'http://x.example/a.apk' })));
    try {
      await checkUpdate(() => calls.push('next'));
    } finally {
      service.restore();
    }
    expect(calls).toEqual(['alert 提示 已有新版本发布，是否更新？ 取消/确定']);
  });
});
