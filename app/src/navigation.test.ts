// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { useMemoryStore } from './core/store';
import { openArticle, openArticle1 } from './core/request';
import { rootPage, type PageAt, type PageName, type PageNameIn } from './navigation';
import { startTestRuntime } from './platform/testing';
import type { PageContext } from './platform/types';
import { openWindow, resetRuntime } from './platform/windows';
import { openwindows } from './services/openwindows';
import { checkLoginState, selectActionMenuItem } from './shell/gate';
import { mountScreen } from './ui/screen';

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  // The runtime mounts into `#app`, so each test gets a fresh, empty container.
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => {
  // Drops the windows a test left open, before the real timers come back.
  resetRuntime();
  vi.useRealTimers();
});

/**
 * Does nothing when no alert dialog is open.
 */
const pressConfirm = () => document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();

describe('helpers open windows for the page that called them', () => {
  // From a page of the service hall, whose pages name their siblings by bare name.
  const helpers: Array<[string, (ctx: PageContext) => void, string, string]> = [
    ['openwindows, in-app address', (ctx) => openwindows(ctx, 'work.html', 'Marovel办事'), 'work', 'fwbs/work'],
    ['openwindows, web address', (ctx) => openwindows(ctx, 'http://www.gov.example/', '预约办事'), 'youwei_link', 'youwei_link'],
    ['openArticle1', (ctx) => openArticle1(ctx, 'T1'), 'article', 'article'],
    ['openArticle', (ctx) => openArticle(ctx, 'T1'), 'article', 'article'],
    ['checkLoginState, then 确定', (ctx) => void (checkLoginState(ctx, true) || pressConfirm()), 'login', 'login'],
    ['selectActionMenuItem', (ctx) => selectActionMenuItem(ctx, 3), 'my_center', 'my_center'],
  ];
  // Runs each helper at two moments, directly in the click handler and after a wait, which makes
  // 12 cases from 6 helpers. Both must open the same page, so a helper has to work from the `ctx`
  // it is given and not from the click still being in progress.
  const cases = helpers.flatMap(([name, call, window, page]) => [
    [name, 'in a tap', false, call, window, page] as const,
    [name, 'after an await', true, call, window, page] as const,
  ]);

  // The first two values only fill in the test's title.
  it.each(cases)('%s %s opens window %s on page %s', async (_name, _when, late, call, window, page) => {
    startTestRuntime(document.getElementById('app')!, {
      'fwbs/index_content': (ctx) => {
        const button = ctx.root.appendChild(document.createElement('button'));
        ctx.listen(button, 'click', async () => {
          // A request's reply, as the screens await it before they open the next window.
          if (late) await new Promise((resolve) => setTimeout(resolve, 100));
          call(ctx);
        });
      },
    });
    // The page is opened by its address with the extension, yet it is registered, and found below,
    // without it.
    openWindow('fwbs/index', 'fwbs/index_content.html');
    await vi.advanceTimersByTimeAsync(0);
    document.querySelector<HTMLButtonElement>('[data-page="fwbs/index_content"] button')?.click();
    // Long enough for the 100 ms wait of the late case, with 100 ms left for the window to open.
    await vi.advanceTimersByTimeAsync(200);
    const shown = document.querySelector<HTMLElement>(`[data-window="${window}"] [data-page]`);
    // The expected page is a full path: "work.html" opened from the `fwbs` folder becomes
    // `fwbs/work`, while `login` stays at the root. If no window opened, `shown` is null and the
    // comparison fails.
    expect(shown?.dataset.page).toBe(page);
  });
});

describe('page names in code', () => {
  // A small registry with pages at the root, one folder down and two folders down, so that each
  // depth can be checked.
  type Hall = 'index' | 'youwei_link' | 'article' | 'fwbs/index' | 'fwbs/work' | 'fwbs/common/detail';

  it('a page names its folder by bare name, the root by "../" per level, any page by "/"', () => {
    // From a root page only bare and "/" names exist, as there is no level to climb; the exact
    // equality rules out any other form.
    expectTypeOf<PageNameIn<'index' | 'fwbs/work', 'index'>>().toEqualTypeOf<'index' | 'fwbs/work' | '/index' | '/fwbs/work'>();
    // `Extract` keeps the listed names that the type accepts, so getting the same four back proves
    // that all are allowed.
    expectTypeOf<Extract<PageNameIn<Hall, 'fwbs/index'>, 'work' | 'common/detail' | '../youwei_link' | '/article'>>().toEqualTypeOf<
      'work' | 'common/detail' | '../youwei_link' | '/article'
    >();
    // The reverse check: `never` means that none of these is accepted. A bare name is looked up in
    // the page's own folder, so `youwei_link` needs "../" here, and "../work" would be a root page
    // that `Hall` lacks.
    expectTypeOf<Extract<PageNameIn<Hall, 'fwbs/index'>, 'youwei_link' | 'fwbs/work' | '../work' | 'article'>>().toEqualTypeOf<never>();
    // Two folders down, the root takes two "../" steps, and a bare `index` is refused because that
    // folder has none.
    expectTypeOf<Extract<PageNameIn<Hall, 'fwbs/common/detail'>, 'detail' | '../../index' | 'index'>>().toEqualTypeOf<
      'detail' | '../../index'
    >();
    expectTypeOf<PageName<'index'>>().toExtend<string>();
    // The one check here on a run-time value: the leading "/" makes the name independent of the
    // calling page's folder.
    expect(rootPage('login')).toBe('/login');
  });

  it('the registry checks what a page opens', () => {
    // Compiled, never run: each line below that does not compile is a mistake the type check catches.
    const check = (ctx: PageAt<'index'>): void => {
      ctx.openWindow('article', 'article', 10);
      ctx.openFrame('index_content', 'index_content', 0, 48);
      ctx.openWindow('login', rootPage('login'), 10);
      // @ts-expect-error a page that is not in the registry
      ctx.openWindow('artcle', 'artcle', 10);
      // @ts-expect-error extensions belong to the service's addresses, not to code
      ctx.openFrame('index_content', 'index_content.html', 0, 48);
      // @ts-expect-error rootPage takes registered paths only
      rootPage('logn');
      // @ts-expect-error a screen's content page is checked too
      mountScreen(ctx, { title: '', content: { frame: 'index_content', page: 'index_contnet' } });
    };
    // Uses `check` without calling it, so no window is opened.
    expect(typeof check).toBe('function');
  });
});
