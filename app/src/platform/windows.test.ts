// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showAlert } from './dialogs';
import { triggerPull } from './pull';
import { startTestRuntime, type TestMount, type TestRuntime } from './testing';
import type { PageContext, PageLoader, PageModule } from './types';
import {
  exitApp,
  openWindow,
  platformId,
  preloadRemainingPages,
  pressBack,
  publish,
  resetRuntime,
  runInFrame,
  runInWindow,
  runtimeStats,
  windowNames,
} from './windows';

/**
 * Reassigned for every test: the container in beforeEach, the runtime by start(). A test therefore
 * has to call start() before it uses last() or opens a window.
 */
let runtime: TestRuntime;
let container: HTMLElement;

/**
 * Mounts are page bodies keyed by path. Loaders replace the loading step itself, for tests where
 * the code arrives late, fails or has no mount. The default spy is created anew on each call, so
 * call counts do not carry over between tests.
 */
function start(mounts: Record<string, TestMount>, loaders: Record<string, PageLoader> = {}, onExit = vi.fn()): typeof onExit {
  runtime = startTestRuntime(container, mounts, { loaders, onExit });
  return onExit;
}

/**
 * Advancing by 0 ms lets settled promises and timers already due run while the clock stands still,
 * so a 10 ms timer stays pending. Tests whose page opens a frame while mounting often flush twice,
 * because the frame starts loading only once that mount has run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const last = (path: string): PageContext => runtime.last(path);
/**
 * Looks in the document, not in the stack. A window that is closing is still found here until its
 * element is removed, although windowNames() has already dropped it.
 */
const win = (name: string) => document.querySelector<HTMLElement>(`[data-window="${name}"]`);

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The placeholder satisfies the compiler. A promise executor runs synchronously, so the real
  // resolver is in place before the object is returned.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The fake clock has to be installed before start(), so that the timers the runtime and its
  // pages create can be advanced by hand.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  // The runtime is reset while the container is still attached and the fake clock still installed,
  // so a timer cleared here belongs to the clock that issued it. Restoring the mocks last also
  // gives the console its real methods back.
  resetRuntime();
  container.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page task queue', () => {
  it('a pending task holds its page: a tap, a broadcast and a timer that arrive meanwhile run after it, in order; other pages go on', async () => {
    const log: string[] = [];
    start({
      list(ctx) {
        const button = document.createElement('button');
        ctx.root.appendChild(button);
        // push returns a number, which a handler typed void | Promise<void> does not accept; void
        // discards it. The same form recurs in the handlers below.
        ctx.listen(button, 'click', () => void log.push('tap'));
        ctx.subscribe('ch', (m) => void log.push(`broadcast ${m}`));
      },
    });
    openWindow('w', 'list');
    await flush();
    const list = last('list');
    const other = last('start');
    // Stands in for a network request whose reply arrives when the test decides, which keeps the
    // list page's task pending for as long as needed.
    const request = deferred();

    list.run(() => {
      log.push('request');
      // The task returns the whole chain including the then, so the queue is held until "reply" is
      // logged and not merely until the request settles.
      return request.promise.then(() => void log.push('reply'));
    });
    // Checked without an await: an idle queue starts the task inside run(), and the pending
    // promise puts the cover up at once.
    expect(win('w')?.querySelector('.rt-cover')).not.toBeNull();
    list.root.querySelector('button')?.click();
    publish('ch', 'x');
    list.setTimeout(() => void log.push('timer'), 10);
    other.run(() => void log.push('other page'));
    // 100 ms is well past the 10 ms timer, so the timer has fired by now and its task is waiting
    // behind the tap and the broadcast.
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['request', 'other page']);

    request.resolve();
    await flush();
    // The held tasks come out in order of arrival: click, publish, then the timer. "other page"
    // stands before "reply" because each page has its own queue.
    expect(log).toEqual(['request', 'other page', 'reply', 'tap', 'broadcast x', 'timer']);
    expect(win('w')?.querySelector('.rt-cover')).toBeNull();
  });

  it('a task that throws or rejects is logged and the queue goes on', async () => {
    // The spy both silences the expected output and counts it: one call for the synchronous throw
    // and one for the rejection, two in all.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    start({});
    await flush();
    const ctx = last('start');
    ctx.run(() => {
      throw new Error('sync');
    });
    ctx.run(async () => {
      throw new Error('async');
    });
    ctx.run(() => void log.push('after'));
    await flush();
    expect(log).toEqual(['after']);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('tasks queued inside a task run after it; ctx.task wraps calls as tasks', async () => {
    const log: string[] = [];
    start({});
    await flush();
    const ctx = last('start');
    const wrapped = ctx.task((n: number) => void log.push(`wrapped ${n}`));
    // There is no flush before the check. Synchronous tasks on an idle queue, including those
    // queued from inside, have all run by the time the outer run() returns. "inner" is queued
    // before "outer" is logged, yet has to wait for the running task to end.
    ctx.run(() => {
      ctx.run(() => void log.push('inner'));
      wrapped(1);
      log.push('outer');
    });
    expect(log).toEqual(['outer', 'inner', 'wrapped 1']);
  });

  it('onPageReady runs after mount, once in the document; registered later it runs soon after', async () => {
    const log: string[] = [];
    start({
      async p(ctx) {
        ctx.onPageReady(() => void log.push(`ready connected=${ctx.root.isConnected}`));
        // Makes mount asynchronous. The ready handler is registered before this await but
        // "mounted" is logged after it, so the expected order shows that readiness waits for
        // mount's promise and not just for its synchronous part.
        await Promise.resolve();
        log.push('mounted');
      },
    });
    openWindow('w', 'p');
    await flush();
    // The page is already ready here, so the handler cannot wait for that moment. It runs on its
    // own, and the first handler is not repeated.
    last('p').onPageReady(() => void log.push('late'));
    await flush();
    expect(log).toEqual(['mounted', 'ready connected=true', 'late']);
  });
});

describe('windows', () => {
  it('opening an open window brings it to the front with a fresh page; the old one is unloaded first', async () => {
    const released = vi.fn();
    start({ a: (ctx) => ctx.onUnload(released), b: () => undefined, x: () => undefined });
    openWindow('w', 'a');
    // Puts x above w, so that reopening w has to move it: the stack goes from root, w, x to root,
    // x, w.
    openWindow('x', 'x');
    await flush();
    const old = last('a');
    // The extension is dropped when the path is resolved, so "b.html" mounts the page registered
    // as "b".
    openWindow('w', 'b.html');
    await flush();
    expect(old.unloaded).toBe(true);
    expect(old.signal.aborted).toBe(true);
    expect(released).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('[data-window="w"]')).toHaveLength(1);
    expect(win('w')?.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(win('w')?.querySelector('[data-page="b"]')).not.toBeNull();
    expect(windowNames()).toEqual(['root', 'x', 'w']);
    // Now w is already on top and asks for the page it shows. The stack needs no move, but the
    // page is still unloaded and built again, hence two instances of b with the first one
    // unloaded.
    openWindow('w', 'b');
    await flush();
    expect(runtime.instances.b).toHaveLength(2);
    expect(runtime.instances.b[0].unloaded).toBe(true);
  });

  it('reload loads the window page again where the window stands, its frames with it; from a frame too', async () => {
    const released: string[] = [];
    start({
      outer(ctx) {
        ctx.onUnload(() => released.push('outer'));
        ctx.openFrame('inner', 'inner', 0, 44);
      },
      inner: (ctx) => ctx.onUnload(() => released.push('inner')),
      top: () => undefined,
    });
    openWindow('w', 'outer');
    await flush();
    await flush();
    // A second window covers w, so the reload happens below the top. The order root, w, t
    // afterwards shows that reload, unlike openWindow, does not bring the window forward.
    openWindow('t', 'top');
    await flush();
    last('outer').reload();
    await flush();
    await flush();
    // Sorted because the order between page and frame is not part of what is checked; a page
    // released twice would still show up as an extra entry.
    expect(released.sort()).toEqual(['inner', 'outer']);
    expect(runtime.instances.outer).toHaveLength(2);
    expect(runtime.instances.inner).toHaveLength(2);
    expect(last('outer').unloaded).toBe(false);
    expect(windowNames()).toEqual(['root', 'w', 't']);
    // The :scope > part counts direct children of the window alone. The frame's page also carries
    // data-page but sits deeper, inside the frame's element.
    expect(win('w')?.querySelectorAll(':scope > [data-page]')).toHaveLength(1);

    // Called from the frame's page, reload still replaces the page of the whole window, so outer
    // reaches its third instance.
    last('inner').reload();
    await flush();
    await flush();
    expect(runtime.instances.outer).toHaveLength(3);
    expect(windowNames()).toEqual(['root', 'w', 't']);
  });

  it('closing a window unloads its page and frames at once; the element leaves after the animation; the start window stays', async () => {
    const released: string[] = [];
    start({
      outer(ctx) {
        ctx.onUnload(() => released.push('outer'));
        ctx.openFrame('inner', 'inner', 0, 44);
      },
      inner: (ctx) => ctx.onUnload(() => released.push('inner')),
    });
    openWindow('w', 'outer');
    await flush();
    await flush();
    last('outer').closeWindow(-1);
    // No await comes between the close and this check: pages and frames are released
    // synchronously, while only the element stays for the animation.
    expect(released.sort()).toEqual(['inner', 'outer']);
    expect(windowNames()).toEqual(['root']);
    expect(win('w')?.classList.contains('rt-window-closing')).toBe(true);
    // 200 ms is the closing time in windowStack.ts, after which finishClosing removes the element.
    await vi.advanceTimersByTimeAsync(200);
    expect(win('w')).toBeNull();

    // closeWindowRecord returns at once for the start window, whether the request comes from its
    // page or from the back key. The 500 ms that follow would be enough for a 200 ms closing to
    // complete.
    last('start').closeWindow(-1);
    pressBack();
    await vi.advanceTimersByTimeAsync(500);
    expect(windowNames()).toEqual(['root']);
    expect(last('start').unloaded).toBe(false);
  });

  it('100 open/close cycles leave the document and the registries where they started', async () => {
    let timerCalls = 0;
    let documentClicks = 0;
    start({
      // The page takes one of nearly everything a context hands out, including a listener on the
      // document itself, which removing the window's element would not remove.
      busy(ctx) {
        ctx.setTimeout(() => void timerCalls++, 1000);
        ctx.setInterval(() => void timerCalls++, 300);
        ctx.subscribe('ch', () => undefined);
        ctx.listen(document, 'click', () => void documentClicks++);
        ctx.registerOperation('closethis', () => ctx.closeWindow(-1));
        ctx.openFrame('content', 'content', 0, 44);
        ctx.onKeyPressed(() => undefined);
      },
      content(ctx) {
        ctx.enablePull('1', () => undefined);
        ctx.subscribe('ch', () => undefined);
        ctx.setTimeout(() => void timerCalls++, 50_000);
      },
    });
    await flush();
    // The baseline is taken after the start page has loaded; otherwise its own markup and
    // registrations would count as differences later.
    const html = document.documentElement.outerHTML;
    const stats = runtimeStats();
    const pendingTimers = vi.getTimerCount();

    for (let i = 0; i < 100; i++) {
      openWindow('w', 'busy');
      await flush();
      await flush();
      // The page closes itself from within one of its own tasks, so its queue is torn down while a
      // task is running.
      runInWindow('w', 'closethis');
      await flush();
      // Waits out the closing animation, so each cycle begins with the previous element gone.
      await vi.advanceTimersByTimeAsync(200);
    }

    expect(runtime.instances.busy).toHaveLength(100);
    expect(runtime.instances.content).toHaveLength(100);
    expect(document.documentElement.outerHTML).toBe(html);
    expect(runtimeStats()).toEqual(stats);
    expect(vi.getTimerCount()).toBe(pendingTimers);
    document.dispatchEvent(new Event('click'));
    // The longest timer is 50 000 ms, so 100 000 ms would make a leftover timer of either page
    // fire and raise the counter.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(documentClicks).toBe(0);
    expect(timerCalls).toBe(0);
  });

  it('a broadcast reaches every loaded subscriber in any window, as its task; unloaded pages miss it', async () => {
    const got: string[] = [];
    // Takes a label and returns a mount function, so one subscriber can be registered under three
    // pages and its entries told apart.
    const subscriber = (label: string) => (ctx: PageContext) => ctx.subscribe('globalchannel_login', (m) => void got.push(`${label}:${m}`));
    start({ a: subscriber('a'), b: subscriber('b'), f: subscriber('f'), holder: (ctx) => ctx.openFrame('f', 'f', 0, 0) });
    openWindow('wa', 'a');
    openWindow('wb', 'b');
    openWindow('wh', 'holder');
    await flush();
    await flush();
    last('b').closeWindow(-1);
    publish('globalchannel_login', 'login');
    // publish() returns before a subscriber has run: the messages are queued as tasks and show up
    // after the flush.
    expect(got).toEqual([]);
    await flush();
    expect(got.sort()).toEqual(['a:login', 'f:login']);
    publish('other');
    await flush();
    expect(got).toHaveLength(2);
    last('holder').publish('globalchannel_login', 'logout');
    await flush();
    // Skips the two entries of the first broadcast. The holder page has no subscription itself;
    // its frame f gets the message.
    expect(got.slice(2).sort()).toEqual(['a:logout', 'f:logout']);
  });

  it.each([
    ['a page path nobody registered', 'nowhere/page.html', 'nowhere/page'],
    ['a page module without mount()', 'broken', 'broken'],
  ])('%s opens the built-in page that says it is not available; its back button closes the window', async (_what, page, path) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loader succeeds but delivers an empty object, so the failure lies in the missing mount()
    // and not in the loading.
    start({}, { broken: () => Promise.resolve({} as PageModule) });
    openWindow('w', page);
    await flush();
    const root = win('w')?.querySelector<HTMLElement>(`[data-page="${path}"]`);
    expect(root?.textContent).toContain('页面暂未开放');
    expect(root?.textContent).toContain(path);
    root?.querySelector('button')?.click();
    // The window leaves the document after the 200 ms animation, not at the click.
    await vi.advanceTimersByTimeAsync(200);
    expect(win('w')).toBeNull();
  });

  it('a page whose code did not arrive is a network failure, loaded again by its button and by the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loader reads this flag on each call, so the same registered loader can fail first and
    // succeed later.
    let online = false;
    const mounted: string[] = [];
    const loader = () =>
      online ? Promise.resolve({ mount: (ctx: PageContext) => void mounted.push(ctx.path) }) : Promise.reject(new TypeError('Failed to fetch'));
    start({}, { flaky: loader });
    openWindow('w', 'flaky');
    await flush();
    // A function rather than a stored element, so that each check looks at the page currently in
    // the window, even if a retry has replaced it.
    const root = () => win('w')?.querySelector<HTMLElement>('[data-page="flaky"]');
    expect(root()?.textContent).toContain('因网络问题，请求失败');
    expect(root()?.textContent).not.toContain('页面暂未开放');
    expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('因网络问题，请求失败');
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();
    await flush();

    // Still offline: the button fails again, and says so again.
    root()?.querySelector<HTMLButtonElement>('.rt-missing-retry')?.click();
    await flush();
    expect(mounted).toEqual([]);
    expect(document.querySelector('[role="alertdialog"]')).not.toBeNull();
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();
    await flush();

    online = true;
    root()?.querySelector<HTMLButtonElement>('.rt-missing-retry')?.click();
    await flush();
    expect(mounted).toEqual(['flaky']);
    expect(root()?.textContent).not.toContain('因网络问题');

    // The next opening loads it as well: nothing of the failure is kept.
    online = false;
    // Reopening replaces the page that had loaded well, and this time loading fails. The opening
    // after it succeeds, which makes two mounts in total: one from the retry button and one from
    // here.
    openWindow('w', 'flaky');
    await flush();
    document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();
    online = true;
    openWindow('w', 'flaky');
    await flush();
    expect(mounted).toEqual(['flaky', 'flaky']);
  });

  // The service hall's pages name their siblings by bare name and root pages by "../":
  // the same calls must land on the same pages whenever the page makes them.
  const whenCases: Array<[string, (ctx: PageContext, navigate: () => void) => void | Promise<void>]> = [
    ['in its first task', (_ctx, navigate) => navigate()],
    ['after an await', async (_ctx, navigate) => {
      await Promise.resolve();
      navigate();
    }],
    ['in a timer task', (ctx, navigate) => void ctx.setTimeout(navigate, 10)],
    ['in a dialog handler', (_ctx, navigate) => {
      // The click follows at once, so navigate runs from the dialog's handler and not directly
      // from the page's code.
      showAlert('提示', '去办事', '确定', navigate);
      document.querySelector<HTMLButtonElement>('[role="alertdialog"] button')?.click();
    }],
  ];

  it.each(whenCases)('a page path resolves against the calling page %s; the global form from the root', async (_when, when) => {
    start({
      'fwbs/index': (ctx) =>
        when(ctx, () => {
          // The folder of the calling page is "fwbs", so "work" becomes "fwbs/work". The global
          // call below has no calling page, and there the same text stays "work".
          ctx.openWindow('work', 'work', 10);
          ctx.openFrame('content', 'index_content.html', 0, 44);
          ctx.openWindow('link', '../youwei_link');
          ctx.openWindow('reader', '/article');
          openWindow('global', 'work');
        }),
    });
    openWindow('fwbs/index', 'fwbs/index.html');
    // 20 ms covers the 10 ms timer of the timer case; the other cases have navigated by then too.
    await vi.advanceTimersByTimeAsync(20);
    // Lists page paths in document order, so a window's page comes before the page of its frame.
    // Targets without a mount still count, since the built-in page for unknown paths carries
    // data-page as well.
    const shown = (name: string) => Array.from(win(name)?.querySelectorAll<HTMLElement>('[data-page]') ?? []).map((el) => el.dataset.page);
    expect(shown('fwbs/index')).toEqual(['fwbs/index', 'fwbs/index_content']);
    expect(shown('work')).toEqual(['fwbs/work']);
    expect(shown('link')).toEqual(['youwei_link']);
    expect(shown('reader')).toEqual(['article']);
    expect(shown('global')).toEqual(['work']);
  });

  it('pause goes to the window that loses the top, resume when it is on top again', async () => {
    const events: string[] = [];
    start({
      a(ctx) {
        ctx.onWindowEvent('pause', () => void events.push('pause'));
        ctx.onWindowEvent('resume', () => void events.push('resume'));
      },
      b: () => undefined,
    });
    openWindow('a', 'a');
    await flush();
    openWindow('b', 'b');
    await flush();
    expect(events).toEqual(['pause']);
    // Animation 0 skips the closing phase, so the element is gone without the 200 ms wait.
    last('b').closeWindow(0);
    await flush();
    expect(events).toEqual(['pause', 'resume']);
    expect(win('b')).toBeNull();
  });

  it('exitApp, from a page or not, unloads everything and shows the exit screen', async () => {
    const onExit = start({ a: () => undefined });
    openWindow('a', 'a');
    await flush();
    last('a').exitApp();
    // A second exit after the page's own one has to be harmless: onExit is still called once.
    exitApp();
    expect(onExit).toHaveBeenCalledOnce();
    expect(last('a').unloaded && last('start').unloaded).toBe(true);
    expect(container.textContent).toBe('应用已退出');
    expect(runtimeStats().pages).toBe(0);
    expect(platformId()).not.toBe(0);
  });
});

describe('operations across pages', () => {
  it('runInWindow and runInFrame call the named operation of the target page with its arguments', async () => {
    const calls: string[] = [];
    start({
      tab(ctx) {
        ctx.registerOperation('settextactive', (name = '') => void calls.push(`window ${name}`));
        ctx.openFrame('tab_content', 'content', 0, 44);
      },
      content: (ctx) => ctx.registerOperation('reopenmap', () => void calls.push('frame reopenmap')),
    });
    // Called right after opening, before the page has loaded: it runs once the page is mounted.
    openWindow('tab', 'tab');
    runInWindow('tab', 'settextactive', 'fujin');
    await flush();
    await flush();
    // The trailing "();" is accepted and still names the operation. Text such as
    // "document.body.remove()" in the next test is refused instead of being run.
    runInFrame('tab', 'tab_content', 'reopenmap();');
    await flush();
    // The same through a page's context.
    last('start').runInWindow('tab', 'settextactive', 'youwei');
    last('start').runInFrame('tab', 'tab_content', 'reopenmap');
    await flush();
    expect(calls).toEqual(['window fujin', 'frame reopenmap', 'window youwei', 'frame reopenmap']);
  });

  it.each([
    ['an unknown window', () => runInWindow('nowhere', 'closethis')],
    ['an unknown frame', () => runInFrame('tab', 'nowhere', 'x')],
    ['an unknown operation', () => runInWindow('tab', 'nothing')],
    ['text that is not an operation name', () => runInWindow('tab', 'document.body.remove()')],
  ])('%s: nothing happens but a warning', async (_what, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start({ tab: () => undefined });
    openWindow('tab', 'tab');
    // The page has to be mounted first, because a call to a page still loading is held until it is
    // ready, and an unknown operation would not be reported yet.
    await flush();
    const html = document.body.innerHTML;
    call();
    await flush();
    // A bad target gives exactly one warning and no exception, and the markup compared next stays
    // as it was.
    expect(warn).toHaveBeenCalledOnce();
    expect(document.body.innerHTML).toBe(html);
  });
});

describe('back key', () => {
  const cases: Array<[string, () => void]> = [
    ['pressBack', () => pressBack()],
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ];

  it.each(cases)('%s closes the top window, never the start window', async (_what, back) => {
    start({ a: () => undefined, b: () => undefined });
    openWindow('a', 'a');
    openWindow('b', 'b');
    await flush();
    // The stack shrinks synchronously, so the names can be checked and the key pressed again
    // without waiting for an animation. Of the two presses that follow, the first closes a and the
    // second finds just the start window.
    back();
    expect(windowNames()).toEqual(['root', 'a']);
    back();
    back();
    expect(windowNames()).toEqual(['root']);
  });

  it.each(cases)('%s goes to keyPressed of the top page that asked with reportKey(0, true)', async (_what, back) => {
    const keys: string[] = [];
    start({
      home(ctx) {
        ctx.reportKey(0, true);
        ctx.onKeyPressed((k) => void keys.push(`home ${k}`));
      },
      over: () => undefined,
    });
    openWindow('index', 'home');
    await flush();
    back();
    expect(keys).toEqual(['home 0']);
    expect(windowNames()).toEqual(['root', 'index']);
    openWindow('over', 'over');
    await flush();
    // pressBack asks the pages of the top window alone. "over" did not request the key, so it is
    // closed, and home, which did request it, hears nothing while covered.
    back();
    expect(windowNames()).toEqual(['root', 'index']);
    expect(keys).toEqual(['home 0']);
  });

  it('does nothing while a dialog is shown', async () => {
    start({ a: () => undefined });
    openWindow('a', 'a');
    await flush();
    showAlert('提示', 'x');
    // hasOpenDialog() makes pressBack return before it looks at the stack, so the window behind
    // the dialog stays open.
    pressBack();
    expect(windowNames()).toEqual(['root', 'a']);
  });
});

describe('pull-to-refresh on a page', () => {
  it('a release past the threshold runs the handler with edge 1 as a task; no second load until resetPull', async () => {
    const edges: number[] = [];
    start({ list: (ctx) => ctx.enablePull('1', (edge) => void edges.push(edge)) });
    openWindow('w', 'list');
    await flush();
    const ctx = last('list');
    expect(triggerPull(ctx.root)).toBe(true);
    // The first release has started a load that is still marked as running, so this one is refused
    // and adds no edge. resetPull(1) ends that state, and the next release is accepted again.
    expect(triggerPull(ctx.root)).toBe(false);
    expect(edges).toEqual([1]);
    expect(win('w')?.querySelector('.rt-pull')?.textContent).toBe('正在加载...');
    ctx.resetPull(1);
    expect(triggerPull(ctx.root)).toBe(true);
    expect(edges).toEqual([1, 1]);
  });
});

describe('focus and windows', () => {
  it('focus moves into a window that opens, and back to what opened it when it closes', async () => {
    start({
      home(ctx) {
        const button = document.createElement('button');
        button.textContent = '打开';
        button.dataset.opener = '';
        ctx.root.append(button);
      },
      detail(ctx) {
        const title = document.createElement('h1');
        title.textContent = '详细内容';
        ctx.root.append(title);
      },
    });
    openWindow('home', 'home');
    await flush();
    const opener = document.querySelector<HTMLButtonElement>('[data-opener]');
    // The opener is remembered when the new window is created, so the button needs the focus
    // before openWindow is called.
    opener?.focus();
    openWindow('detail', 'detail');
    await flush();
    expect(document.activeElement?.textContent).toBe('详细内容');
    // The closed window's cover is lifted first: markTop removes inert from home, and only then
    // can its button take the focus back.
    last('detail').closeWindow(0);
    await flush();
    expect(document.activeElement).toBe(opener);
  });
});

describe('fetching the code of the pages ahead', () => {
  it("fetches every page's code one after another; a failed one neither stops the rest nor stays failed", async () => {
    const order: string[] = [];
    // Filled in when the slow loader is called, so release() has an effect only after the flush
    // below has let the fetching begin.
    let release: () => void = () => undefined;
    const loader = (name: string, fail = false) => () => {
      order.push(name);
      if (fail) return Promise.reject(new TypeError('Failed to fetch'));
      return name === 'slow' ? new Promise<PageModule>((done) => (release = () => done({ mount: () => undefined }))) : Promise.resolve({ mount: () => undefined });
    };
    start({}, { slow: loader('slow'), broken: loader('broken', true), last: loader('last') });
    // Kept without an await: the promise cannot settle while the slow loader is pending, so
    // waiting here would hang the test.
    const done = preloadRemainingPages();
    await flush();
    // With the first loader still open, the other two have not been called, which shows that the
    // fetches do not overlap.
    expect(order).toEqual(['slow']);
    release();
    await done;
    expect(order).toEqual(['slow', 'broken', 'last']);
  });
});
