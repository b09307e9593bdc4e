// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listDrafts, resetDraftStore, saveDraft, storeRawDrafts, type Draft } from '../core/drafts';
import { CLEAR_LABEL, createFormDraft, DRAFT_SAVE_MS, RESTORED_TEXT } from './draft';

/** The page's part the draft uses: its timers and what runs when it goes. */
function fakePage() {
  // Run in the order they were registered; unload does not empty the list.
  const releases: Array<() => void> = [];
  return {
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
    clearTimeout: (id: number) => window.clearTimeout(id),
    onUnload: (release: () => void) => releases.push(release),
    unload: () => releases.forEach((r) => r()),
  };
}

/** A form of two fields, its values in an object; the notice drawn above it. */
function formWith(limit?: number, pictures?: () => Array<Blob | null>) {
  // These two keys are the form's whole set of fields: `fill` and `empty` walk them and never add
  // another.
  const values: Record<string, string> = { title: '', text: '' };
  const page = fakePage();
  const root = document.createElement('div');
  const draft = createFormDraft(page, {
    form: 'test-form',
    // The copy matters: a save may wait behind an earlier one, and must store the values as they
    // were when it was read. The pictures key is left out entirely for a form without pictures.
    read: () => ({ fields: { ...values }, ...(pictures ? { pictures: pictures() } : {}) }),
    fill: (kept) => {
      // A name the draft lacks leaves the field as it was, which is why the form is emptied before
      // another draft is put on it.
      for (const name of Object.keys(values)) if (kept.fields[name] !== undefined) values[name] = kept.fields[name];
    },
    empty: () => {
      for (const name of Object.keys(values)) values[name] = '';
    },
    onChange: () => render(draft.notice(), root),
    limit,
    // Falls back to the title when the text is empty.
    describe: (kept) => kept.fields.text || kept.fields.title || '',
  });
  // The value is set first, as in a real input; the draft reads it when the save runs, not when
  // changed() is called.
  const type = (name: string, text: string) => {
    values[name] = text;
    draft.changed();
  };
  return { draft, values, type, root, page };
}

/** Lets the timers and IndexedDB's own callbacks run. */
async function settle(ms = 0) {
  // Advancing may fire the save timer, but the store's work takes further turns of the event loop.
  // The 20 rounds of setImmediate give it those turns.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const draftOf = (id: string, savedAt: number, fields: Record<string, string>): Draft => ({ id, version: 1, savedAt, fields });

beforeEach(() => {
  // A fresh database for each case; IndexedDB's callbacks stay on real time.
  globalThis.indexedDB = new IDBFactory();
  resetDraftStore();
  // setImmediate must stay real, since settle relies on it. Date is faked along with the timers,
  // so a saved draft's time follows the advanced clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('a form’s draft', () => {
  it('keeps what was typed within a second of the last change, as it stands then', async () => {
    const form = formWith();
    form.type('title', '路灯');
    // One millisecond short of the delay. The next change restarts the timer, so nothing is stored
    // at 799 + 799 = 1598 ms, and the save comes at 1599.
    await settle(DRAFT_SAVE_MS - 1);
    form.type('title', '路灯不亮');
    await settle(DRAFT_SAVE_MS - 1);
    expect(await listDrafts('test-form')).toEqual([]);
    await settle(1);
    expect((await listDrafts('test-form')).map((d) => [d.id, d.fields])).toEqual([[form.draft.id, { title: '路灯不亮', text: '' }]]);
  });

  it('keeps a change made just before the page goes', async () => {
    const form = formWith();
    form.type('text', '刚写的');
    // No time has passed since the change, so the save timer is still pending; unloading cancels
    // it and saves at once.
    form.page.unload();
    await settle();
    expect((await listDrafts('test-form'))[0]?.fields.text).toBe('刚写的');
  });

  it('keeps nothing for an empty form, and drops the draft when everything was erased', async () => {
    const form = formWith();
    // Whitespace alone does not count as content, so this save turns into a delete of a draft that
    // was never stored.
    form.type('title', ' ');
    await settle(DRAFT_SAVE_MS);
    expect(await listDrafts('test-form')).toEqual([]);
    form.type('title', '有内容');
    await settle(DRAFT_SAVE_MS);
    // The id is unchanged since the last save, so the delete hits the draft just stored.
    form.type('title', '');
    await settle(DRAFT_SAVE_MS);
    expect(await listDrafts('test-form')).toEqual([]);
  });

  it('brings the newest draft back with its line and its key; "清除" drops it and empties the form', async () => {
    await saveDraft('test-form', draftOf('old-draft-1', 1000, { title: '旧的' }), 5);
    await saveDraft('test-form', draftOf('new-draft-1', 2000, { title: '新的', text: '正文' }), 5);
    const form = formWith(5);
    expect(await form.draft.restore()).toBe(true);
    expect(form.values).toEqual({ title: '新的', text: '正文' });
    expect(form.draft.id).toBe('new-draft-1');
    expect(form.root.textContent).toContain(RESTORED_TEXT);
    // Found by label because the notice also holds the button for a new form and one for the older
    // draft.
    const clear = [...form.root.querySelectorAll('button')].find((b) => b.textContent?.trim() === CLEAR_LABEL)!;
    clear.click();
    await settle();
    expect(form.values).toEqual({ title: '', text: '' });
    // Only the restored line goes; the notice itself remains, as the older draft is still offered.
    expect(form.root.textContent).not.toContain(RESTORED_TEXT);
    expect((await listDrafts('test-form')).map((d) => d.id)).toEqual(['old-draft-1']);
    // The id is the key of the request the draft becomes, so what is typed next must not reuse
    // that of the dropped one.
    expect(form.draft.id).not.toBe('new-draft-1');
  });

  it('does not overwrite what was typed before the draft came', async () => {
    await saveDraft('test-form', draftOf('kept-draft', 1000, { title: '旧的' }));
    const form = formWith();
    form.type('title', '正在输入');
    // Typing only blocks a restore that picks the newest draft by itself; a draft passed in
    // explicitly is put on the form regardless.
    expect(await form.draft.restore()).toBe(false);
    expect(form.values.title).toBe('正在输入');
  });

  it('goes when the form was sent; a failed send leaves it', async () => {
    const form = formWith();
    form.type('title', '要发送的');
    await settle(DRAFT_SAVE_MS);
    // Read now, because sent() replaces the id.
    const first = form.draft.id;
    // The send failed: nothing happens to the draft.
    expect((await listDrafts('test-form')).map((d) => d.id)).toEqual([first]);
    form.type('title', '要发送的，改过');
    // The change above has a save pending. sent() cancels it before its first await, so running
    // the clock past the delay cannot write the draft back after it was deleted.
    const sending = form.draft.sent();
    await settle(DRAFT_SAVE_MS);
    await sending;
    expect(await listDrafts('test-form')).toEqual([]);
    expect(form.draft.id).not.toBe(first);
  });

  it('with several kept, offers the others by their first words; switching keeps what was on the form', async () => {
    // The offset matches the Asia/Shanghai zone used for the label, so 09:05 is expected whatever
    // zone the machine is in.
    await saveDraft('test-form', draftOf('older-draft', Date.parse('2026-12-22T09:05:00+08:00'), { title: '旧', text: '桥下积水很深，车辆难以通行，请尽快处理' }), 5);
    await saveDraft('test-form', draftOf('newer-draft', Date.parse('2026-12-23T10:30:00+08:00'), { title: '新', text: '路灯' }), 5);
    const form = formWith(5);
    await form.draft.restore();
    expect(form.values.title).toBe('新');
    const offered = () => [...form.root.querySelectorAll('[data-draft-other]')].map((b) => b.textContent?.trim());
    // The text has 19 characters; the label keeps the first 14, the second comma included, and
    // adds "…".
    expect(offered()).toEqual(['桥下积水很深，车辆难以通行，…（12/22 09:05）']);

    // Left unsaved on purpose: tapping the other draft has to flush this change before it empties
    // the form.
    form.type('text', '路灯不亮');
    (form.root.querySelector('[data-draft-other]') as HTMLButtonElement).click();
    await settle();
    expect(form.values).toEqual({ title: '旧', text: '桥下积水很深，车辆难以通行，请尽快处理' });
    expect(form.draft.id).toBe('older-draft');
    // The draft that was on the form is offered now, as it stood when left.
    expect(offered()).toEqual([expect.stringMatching(/^路灯不亮（\d+\/\d+ \d\d:\d\d）$/)]);
    // The flushed save took the id before the switch changed it, so the edit lands in the draft it
    // was typed into.
    expect((await listDrafts('test-form')).find((d) => d.id === 'newer-draft')?.fields.text).toBe('路灯不亮');

    // "重新填写": an empty form of its own, both drafts still offered.
    (form.root.querySelector('[data-draft-new]') as HTMLButtonElement).click();
    await settle();
    expect(form.values).toEqual({ title: '', text: '' });
    expect(form.draft.id).not.toBe('older-draft');
    // The new form's id matches neither stored draft, so none is filtered out of the offered ones.
    expect(form.root.querySelectorAll('[data-draft-other]')).toHaveLength(2);
  });

  it('keeps at most its limit of drafts, the newest', async () => {
    // The sixth save exceeds the limit of 5 and pushes out the draft with the smallest savedAt,
    // 1000.
    for (let i = 1; i <= 6; i++) await saveDraft('test-form', draftOf(`draft-${i}-xyz`, i * 1000, { title: `第${i}条` }), 5);
    expect((await listDrafts('test-form')).map((d) => d.fields.title)).toEqual(['第6条', '第5条', '第4条', '第3条', '第2条']);
  });

  // (Pictures kept as blobs come back in the browser; this store's copies of them are no blobs.)
  it('reads what it can of a draft from an older form: text fields, and no picture that is no blob', async () => {
    // Of these three entries only the first is listed: the second has a number as its id, and the
    // third is a plain string.
    await storeRawDrafts('test-form', [
      { id: 'older-draft', savedAt: 5, fields: { subject: '改过名的字段', title: '标题', count: 3 }, pictures: ['not a blob', null] },
      { id: 7, savedAt: 6, fields: {} },
      'garbage',
    ]);
    const [draft, ...others] = await listDrafts('test-form');
    expect(others).toEqual([]);
    // `count` is dropped because its value is a number, while the unknown name `subject` is kept,
    // being text.
    expect(draft.fields).toEqual({ subject: '改过名的字段', title: '标题' });
    // An unusable picture becomes null instead of being removed, so the slots keep their
    // positions.
    expect(draft.pictures).toEqual([null, null]);
    const form = formWith();
    await form.draft.restore();
    // The form ignores `subject`, which it has no field for, and `text` stays empty because the
    // draft has none.
    expect(form.values).toEqual({ title: '标题', text: '' });
  });

  it('works without IndexedDB: nothing kept, nothing thrown', async () => {
    // @ts-expect-error: a browser without IndexedDB
    delete globalThis.indexedDB;
    resetDraftStore();
    const form = formWith();
    form.type('title', '无痕模式');
    // Lets the save timer fire, so the store is really asked to save without a database.
    await settle(DRAFT_SAVE_MS);
    expect(await listDrafts('test-form')).toEqual([]);
    expect(await form.draft.restore()).toBe(false);
    // Resolving to false instead of rejecting matters to the form: each save is chained with
    // then() on the one before, so a rejection would keep all later saves from running.
    expect(await saveDraft('test-form', draftOf('x-draft-1', 1, { title: 'x' }))).toBe(false);
  });
});
