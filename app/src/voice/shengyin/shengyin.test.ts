// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shengyinQuestions, type CitizenQuestion } from '../../../../contract/shengyin_questions';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { triggerPull } from '../../platform/pull';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

/**
 * Both lists are hoisted because the dialog mock's factory uses them before the module's ordinary
 * constants are set. The tests empty them with `length = 0` rather than a new array, since the
 * mock keeps hold of these very objects.
 */
const calls = vi.hoisted(() => [] as string[]);
const confirmHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { confirm: 2, confirms: confirmHandlers }),
);

import { mount } from './shengyin';
import { mount as mountMine } from './shengyin_content_mywd';
import { mount as mountCitizens } from './shengyin_content_smwd';

/** Entries numbered by row; the thread of an entry ending in 3 failed, of one ending in 2 has one message. */
function citizens(broken: { list?: boolean; thread?: string } = {}) {
  // Builds the service's script for the two lists and the threads. Without an argument nothing
  // fails; `list` fails the citizens' list, and `thread` names the one thread id that fails.
  return servletScript(
    on(shengyinQuestions.smwdlist, (q) => {
      if (broken.list) throw new Error('no list');
      const start = Number(q.get('start'));
      // Both ends are included, hence the + 1: rows 7 to 12 give 12 - 7 + 1 = 6 entries, from
      // "问题7" to "问题12".
      return Array.from({ length: Number(q.get('end')) - start + 1 }, (_, i): CitizenQuestion => ({
        subject: `问题${start + i}`,
        tid: `T${start + i}`,
        fname: '区教育局',
      }));
    }),
    on(shengyinQuestions.smwddetail, (q) => {
      const tid = q.get('tid')!;
      if (tid === broken.thread) throw new Error('no thread');
      // T2 and T12 both end in 2 and get the question alone; other threads get a question and an
      // answer. The markup and the entity are there so that the rows also show the cleaning at
      // work.
      return { DATA: { datas: tid.endsWith('2') ? [{ message: `<p>问${tid}</p>` }] : [{ message: `问${tid}` }, { message: `答${tid}&nbsp;` }] } };
    }),
    on(shengyinQuestions.getwdtw, (q) => [
      { appeal_title: `我的${q.get('userid')}-${q.get('pageNo')}`, appeal_content: '问题', appeal_answer: '答复' },
    ]),
  );
}

let service: FakeService;
const sent = () => service.requests.map((r) => requestFields(r));
/**
 * Turns a throw in the script into a reply with status 500, so the pages meet a failed request.
 * The `await` must stay inside the `try`: returned bare, a rejected promise would slip past the
 * `catch`.
 */
function serve(script = citizens()) {
  service = installFakeService(async (request) => {
    try {
      return await script(request);
    } catch {
      return { json: {}, status: 500 };
    }
  });
}

beforeEach(() => {
  // Timers are faked, so a test has to advance them before it looks at the page.
  // `advanceTimersByTimeAsync(0)` also lets pending promises settle, which is what carries the
  // service's replies through.
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  confirmHandlers.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service?.restore();
  vi.useRealTimers();
});

describe('voice tab window', () => {
  async function openTab() {
    serve();
    const test = createTestPage('shengyin', 'shengyin', null, calls);
    mount(test.page);
    test.page.markReady();
    await vi.advanceTimersByTimeAsync(0);
    return test;
  }

  it('shows the weather, the title, the pictures, the sub-tabs and "声音" marked, with the two lists in a frame set below', async () => {
    // Stored before the tab is opened, because the window asks for the weather once, while
    // mounting its header.
    storeSet(StoreKeys.weatherdata, JSON.stringify({ wb1: '1', tmin1: '2', tmax1: '9' }));
    const { page } = await openTab();
    expect(page.root.querySelector('h1')?.textContent).toBe('声音');
    expect(page.root.querySelector('[data-weather]')?.textContent).toBe('2~9℃');
    expect(page.root.querySelector('[data-hotline]')?.getAttribute('href')).toBe(`tel:${settings.hotline}`);
    expect(page.root.querySelector('[data-hotline] img')?.getAttribute('src')).toBe('css/images/shengyin_01_1.png');
    expect(page.root.querySelector('[data-reports] img')?.getAttribute('src')).toBe('css/images/shengyin_03_3.png');
    expect([...page.root.querySelectorAll('[role="tab"]')].map((tab) => [tab.textContent?.trim(), tab.getAttribute('aria-selected')])).toEqual([
      ['市民问答', 'true'],
      ['我的问答', 'false'],
    ]);
    expect(page.trailer().querySelector('.tab-active')?.getAttribute('data-tab')).toBe('shengyin');
    // The frames stand in the order of the sub-tabs; one index serves both, so swapping either
    // list alone would open the wrong questions.
    expect(calls.filter((c) => c.startsWith('openFrameSet'))).toEqual(['openFrameSet shengyin_content shengyin_content_smwd,shengyin_content_mywd 0 48']);
  });

  it('a sub-tab selects its list; a swipe moves the highlight; tapping "声音" again opens nothing', async () => {
    const { page, host } = await openTab();
    page.root.querySelector<HTMLButtonElement>('[data-voice-tab="1"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('selectFrame shengyin_content 1');
    expect(page.root.querySelector('[data-voice-tab="1"]')?.getAttribute('aria-selected')).toBe('true');
    // The sixth argument of `openFrameSet` is the page's change handler. Calling it with 0 plays a
    // swipe back to the first list, which must move the highlight without a tap.
    const swiped = host.openFrameSet.mock.calls[0][5]!;
    page.run(() => swiped(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.root.querySelector('[data-voice-tab="0"]')?.getAttribute('aria-selected')).toBe('true');
    page.trailer().querySelector<HTMLButtonElement>('[data-tab="shengyin"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.openWindow).not.toHaveBeenCalled();
  });

  it('the reports picture opens the report list signed out; "我要提问" asks to sign in first, then opens the form', async () => {
    const { page } = await openTab();
    page.root.querySelector<HTMLButtonElement>('[data-reports]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('openWindow shengyin_sqbl_list shengyin_sqbl_list 10');

    page.root.querySelector<HTMLButtonElement>('[data-ask]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('confirm 提示 此功能需要登录！要马上登录吗？');
    // Index 0 is the answer that goes on to the sign-in window.
    confirmHandlers[0](0);
    expect(calls.at(-1)).toBe('openWindow login login 10');

    // The page is not mounted again: the gate is asked at each tap, so a record stored now is
    // enough for the next tap to open the form.
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    page.root.querySelector<HTMLButtonElement>('[data-ask]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('openWindow shengyin_wytw shengyin_wytw 10');
  });
});

describe('citizens’ questions', () => {
  async function openCitizens(script = citizens()) {
    serve(script);
    const test = createTestPage('shengyin_content_smwd', 'shengyin', 'shengyin_content_smwd', calls);
    mountCitizens(test.page);
    await vi.advanceTimersByTimeAsync(0);
    // A function, so that the rows are read afresh after a pull; an entry without a description
    // reads as an empty string.
    const rows = () =>
      [...test.page.root.querySelectorAll<HTMLElement>('[data-citizen-question]')].map((row) => [
        row.querySelector('.list-row-title')?.textContent,
        row.querySelector('.list-row-description')?.textContent ?? '',
      ]);
    return { ...test, rows };
  }

  it('loads rows 1 to 6 under the toast, then each thread quietly; a pull appends rows 7 to 12 without the toast', async () => {
    const { rows, page } = await openCitizens();
    // A list request carries `start` and a thread request `tid`, so `??` puts either in one
    // column; `end` is null for threads. The list must come first, as its entries supply the
    // thread ids.
    expect(sent().map((q) => [q.get('stype'), q.get('pageNo'), q.get('start') ?? q.get('tid'), q.get('end')])).toEqual([
      ['smwdlist', '1', '1', '6'],
      ...[1, 2, 3, 4, 5, 6].map((n) => ['smwddetail', '1', `T${n}`, null]),
    ]);
    // Seven requests were sent, yet the toast shows once: the threads load without one.
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual(['toast 内容加载中,请稍后']);
    expect(rows().slice(0, 2)).toEqual([
      ['问题1', '问：问T1区教育局：答T1'],
      ['问题2', '问：问T2'],
    ]);
    // `textContent` runs the question and the answer together, so the line break between them
    // needs its own check.
    expect(page.root.querySelector('[data-citizen-question] br')).not.toBeNull();
    expect([...page.root.querySelectorAll('[data-citizen-question="T1"] .voice-prefix')].map((p) => p.textContent)).toEqual(['问：', '区教育局：']);
    expect(page.root.querySelector('[data-citizen-question] button, button[data-citizen-question]')).toBeNull();

    calls.length = 0;
    // Emptied so that `sent()[0]` below is the list request of the pull, not the first one of the
    // page.
    service.requests.length = 0;
    expect(triggerPull(page.root)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()[0].get('start')).toBe('7');
    expect(sent()[0].get('end')).toBe('12');
    // The page number sent stays 1 while the rows move on to 7 to 12: for this list it is `start`
    // and `end` that do the paging.
    expect(sent()[0].get('pageNo')).toBe('1');
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(rows().map(([title]) => title)).toEqual(Array.from({ length: 12 }, (_, i) => `问题${i + 1}`));
  });

  it('a failed thread shows its entry without a description, after the alert; a failed list adds nothing', async () => {
    const { rows, page } = await openCitizens(citizens({ thread: 'T3' }));
    expect(calls.filter((c) => c.startsWith('alert'))).toEqual(['alert 提示 因网络问题，内容加载失败']);
    expect(rows()[2]).toEqual(['问题3', '']);
    // One failed thread costs only its own description; the entry keeps its place and the other
    // five are still there.
    expect(rows()).toHaveLength(6);

    // The old service is restored before a new one is installed, because `serve` overwrites
    // `service` and `afterEach` would then restore only the latest.
    service.restore();
    serve(citizens({ list: true }));
    triggerPull(page.root);
    await vi.advanceTimersByTimeAsync(0);
    // The pull's list request fails, so the six rows already drawn must survive unchanged.
    expect(rows()).toHaveLength(6);
  });
});

describe('my questions', () => {
  async function openMine() {
    serve();
    const test = createTestPage('shengyin_content_mywd', 'shengyin', 'shengyin_content_mywd', calls);
    mountMine(test.page);
    await vi.advanceTimersByTimeAsync(0);
    const titles = () => [...test.page.root.querySelectorAll('.list-row-title')].map((t) => t.textContent);
    return { ...test, titles };
  }

  it('signed out stays empty without a request; signing in fills it at once', async () => {
    const { titles, publish } = await openMine();
    expect(service.requests).toHaveLength(0);
    expect(titles()).toEqual([]);
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    // The record is stored before the message goes out, since the page needs the user id for the
    // request that the message sets off.
    publish('globalchannel_login', 'login');
    await vi.advanceTimersByTimeAsync(0);
    // The service builds the title from the user id and page number it was sent, so "我的u1-1"
    // proves both at once.
    expect(titles()).toEqual(['我的u1-1']);
    expect(sent()[0].get('userid')).toBe('u1');
  });

  it('pages with the counter; a question sent reloads it from page 1', async () => {
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    const { titles, page, publish } = await openMine();
    triggerPull(page.root);
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['我的u1-1', '我的u1-2']);
    expect(page.root.querySelector('.list-row-description')?.textContent).toBe('问：问题答：答复');
    publish('globalchannel_shengyin_wdtw', 'wdtw');
    await vi.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['我的u1-1']);
    // The third request is for page 1 again, not 3: the message resets the counter, and the new
    // reply replaces the two rows instead of adding to them.
    expect(sent().map((q) => q.get('pageNo'))).toEqual(['1', '2', '1']);
  });
});
