// The voice tab: the hotline, the report list's entry, the citizens' questions and my
// questions; asking a question and the staff page's answer, on the real portal.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { cleanMessage } from '../app/src/voice/shengyin/model';
import { shengyinQuestions } from '../contract/shengyin_questions';
import { dialog, eventually, expectAttribute, expectBelow, expectCount, expectNoAxeViolations, expectNone, expectText, expectValue, type Journey, journey, usePortal } from './fixtures';

usePortal();

/**
 * Locators are looked up again at each use, so these helpers stay valid when a window is closed
 * and opened anew.
 */
const voice = (page: Page) => page.locator('[data-window="shengyin"]');
const citizens = (page: Page) => voice(page).locator('[data-page="shengyin_content_smwd"]');
const mine = (page: Page) => voice(page).locator('[data-page="shengyin_content_mywd"]');
/**
 * Reads all matches in one pass without waiting: no match gives an empty array, so callers wait or
 * poll themselves.
 */
const texts = (rows: Locator, part: string) => rows.locator(part).evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/**
 * Goes from the home window to the voice tab, letting the app settle before and after the switch.
 * It needs at least one news item and one citizens' question on the portal, or the waits time out.
 */
async function openVoiceTab(app: Journey): Promise<void> {
  const { page } = app;
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await app.idle();
  await page.locator('[data-window="index"] [data-tab="shengyin"]').click();
  await citizens(page).locator('[data-citizen-question]').first().waitFor();
  await app.idle();
}

/** The citizens' rows as the portal has them: the subject, then the cleaned question and first answer. */
async function expectedCitizens(app: Journey, start: number, end: number) {
  // Both bounds are inclusive and count from 1: 1 to 6 is the first page, 7 to 12 the second.
  const entries = await app.servlet(shengyinQuestions.smwdlist, { start: String(start), end: String(end) });
  const rows: string[][] = [];
  for (const entry of entries) {
    // The first entry is the question and the second the first answer; later ones are ignored. A
    // missing list leaves both undefined, and the description becomes ''.
    const [question, answer] = (await app.servlet(shengyinQuestions.smwddetail, { tid: entry.tid })).DATA.datas ?? [];
    // Question Q answered by unit F with A reads "问：QF：A", with nothing between Q and F;
    // unanswered, it is just "问：Q".
    const description = question ? `问：${cleanMessage(question.message)}${answer ? `${entry.fname}：${cleanMessage(answer.message)}` : ''}` : '';
    rows.push([entry.subject, description]);
  }
  return rows;
}

/**
 * Returns the same [title, description] pairs as expectedCitizens, so the two results can be
 * compared whole, order included.
 */
async function shownCitizens(page: Page) {
  const rows = citizens(page).locator('[data-citizen-question]');
  const titles = await texts(rows, '.list-row-title');
  // Looked up row by row so that a row without a description still yields ''. A flat lookup would
  // skip it and shift the later descriptions onto the wrong titles.
  const descriptions = await rows.evaluateAll((els) => els.map((el) => el.querySelector('.list-row-description')?.textContent ?? ''));
  return titles.map((title, i) => [title, descriptions[i]]);
}

/** Pulls up at the bottom of a list until it has more rows than before. */
async function pullForMore(page: Page, list: Locator, rows: string): Promise<void> {
  // The old count is also the zero-based index of the first new row: with 6 rows, nth(6) is the
  // seventh.
  const before = await list.locator(rows).count();
  // The box is null for a list that is not visible, so the list's sub-tab must be the one on show.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  for (let attempt = 0; attempt < 4; attempt++) {
    // Repeated at each attempt, so that every drag starts with the list at its end.
    await list.evaluate((root) => root.scrollTo(0, root.scrollHeight));
    await page.mouse.move(x, box.y + box.height - 120);
    await page.mouse.down();
    // Ten moves of 20 px drag the pointer 200 px up, from 120 px to 320 px above the list's lower
    // edge.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + box.height - 120 - step * 20);
    await page.mouse.up();
    // A timeout becomes false instead of failing the test, so a pull that had no effect is tried
    // again, four times at most.
    const grown = await list
      .locator(rows)
      .nth(before)
      .waitFor({ timeout: 5_000 })
      .then(() => true, () => false);
    if (grown) return;
  }
  assert.fail('the next page was not appended');
}

describe('voice tab', () => {
  test('opens from the tab bar with the hotline, the citizens’ questions as plain text six a page, and the reports entry', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await openVoiceTab(app);
    await expectText(voice(page).locator('h1'), '声音');
    // A missing href reads as '', which the pattern refuses, so a link without a number cannot
    // pass.
    await eventually(async () => (await voice(page).locator('[data-hotline]').getAttribute('href')) ?? '', /^tel:\d+$/);
    await expectAttribute(voice(page).locator('[data-tab="shengyin"]'), 'aria-current', 'page');
    // The lists start below the pictures and the sub-tabs.
    await expectBelow(voice(page).locator('[data-frame="shengyin_content"]'), voice(page).locator('.voice-tabs'), 'the lists under the sub-tabs');

    const first = await expectedCitizens(app, 1, 6);
    await eventually(() => shownCitizens(page), first);
    // The seeded answers carry markup and "&nbsp;"; none of it reaches the screen.
    const shown = (await citizens(page).textContent()) ?? '';
    // The pattern wants a letter or slash right after "<": it catches "<p" and "</b" but lets "3 <
    // 5" through.
    assert.ok(!shown.includes('&nbsp;') && !/<[a-z/]/i.test(shown), shown);
    // Markup that was rendered leaves no tags in the text checked above, so the elements
    // themselves are counted too.
    await expectCount(citizens(page).locator('[data-citizen-question] p, [data-citizen-question] b, [data-citizen-question] span[style]'), 0);
    await expectNoAxeViolations(page, { screen: 'the voice tab' });

    await pullForMore(page, citizens(page), '[data-citizen-question]');
    await app.idle();
    // The first page must still be there, unchanged, with the second after it: replaced, repeated
    // or reordered rows fail the comparison.
    await eventually(() => shownCitizens(page), [...first, ...(await expectedCitizens(app, 7, 12))]);

    // Signed out, "我要提问" asks to sign in, and "我的问答" stays empty.
    await voice(page).locator('[data-ask]').click();
    const gate = dialog(page, '此功能需要登录！要马上登录吗？');
    await gate.waitFor();
    // Declining leaves the journey signed out on the voice tab, which the next steps rely on.
    await gate.getByRole('button', { name: '取消' }).click();
    await voice(page).getByRole('tab', { name: '我的问答' }).click();
    // Confirms the switch first; otherwise the empty list below could be one that had not been
    // opened yet.
    await expectAttribute(voice(page).getByRole('tab', { name: '我的问答' }), 'aria-selected', 'true');
    await expectNone(mine(page).locator('.list-row'));

    await voice(page).locator('[data-reports]').click();
    await page.locator('[data-window="shengyin_sqbl_list"]').waitFor();
  });

  test('a question sent from "我要提问" comes first under "我的问答"; the staff page answers it and the answer shows', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    await openVoiceTab(app);
    await voice(page).locator('[data-ask]').click();
    const formWindow = page.locator('[data-window="shengyin_wytw"]');
    const form = formWindow.locator('[data-page="shengyin_wytw_content"]');
    await form.locator('[data-question-form]').waitFor();
    await app.idle();
    await expectText(formWindow.locator('h1'), '我要提问');
    await expectNoAxeViolations(page, { screen: 'the question form' });

    // The clock suffix, 0 to 99999, tells this question from others with the same wording; the
    // title later finds its row and its staff thread.
    const title = `金桥社区南门公交站台没有遮雨棚（${Date.now() % 100000}）`;
    // A non-public question without a query password must be refused, whatever else is still
    // blank.
    await form.getByLabel('诉求是否公开').selectOption({ label: '不公开' });
    await form.getByRole('button', { name: '提\u00a0交' }).click();
    const refused = dialog(page, '查询不公开诉求时查询密码不能为空');
    await refused.waitFor();
    await refused.getByRole('button', { name: '确定' }).click();

    await form.getByLabel('诉求是否公开').selectOption({ label: '公开' });
    await form.getByLabel('诉求人姓名').fill('张晓明');
    await form.getByLabel('诉求人电话').fill('13800000001');
    await form.getByLabel('诉求人地址').fill('城东街道金桥社区8幢');
    await form.getByLabel('诉求标题').fill(title);
    await form.getByLabel('诉求内容').fill('下雨天等车的老人孩子只能淋雨，建议加装遮雨棚。');
    await form.getByLabel('诉求分类').selectOption({ label: '其他' });
    await form.getByRole('button', { name: '提\u00a0交' }).click();
    const done = dialog(page, '操作成功');
    await done.waitFor();
    await done.getByRole('button', { name: '确定' }).click();
    // Success clears the form: the title is empty and the public choice is back at the value '1'.
    await expectValue(form.getByLabel('诉求标题'), '');
    await expectValue(form.getByLabel('诉求是否公开'), '1');

    // The voice tab under the form has reloaded its own questions from page 1.
    const [sent] = await app.servlet(shengyinQuestions.getwdtw, { userid: app.user!.id });
    assert.equal(sent.appeal_title, title);
    await formWindow.locator('[data-back]').click();
    // The form window lies over the tab, so it must be gone before the sub-tab is clicked.
    await formWindow.waitFor({ state: 'detached' });
    await voice(page).getByRole('tab', { name: '我的问答' }).click();
    const own = mine(page).locator('.list-row').first();
    await own.locator('.list-row-title', { hasText: title }).waitFor();
    // While unanswered, the user's own list ends in a bare "答：", unlike the citizens' list, which
    // then shows the question alone.
    await expectText(own.locator('.list-row-description'), `问：${sent.appeal_content}答：`);
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'my questions' });

    // The staff page of the demo portal answers it.
    const staff = await app.context.newPage();
    // A page in the same browser context shares the app's cookies and storage, yet leaves the
    // voice tab as it was.
    await staff.goto(`${app.url}/dev/questions`);
    // Picked by heading, so the answer goes to this question even when other threads are listed.
    const thread = staff.locator('[data-thread]', { has: staff.getByRole('heading', { name: title }) });
    await thread.getByLabel('答复单位').selectOption('区交通运输局');
    await thread.getByLabel('答复内容').fill('您好！已安排在明年一季度加装遮雨棚。');
    await thread.getByRole('button', { name: '提交答复' }).click();
    // The status message shows that the portal has replied; closing the page sooner could cut the
    // submission off.
    await staff.getByRole('status').waitFor();
    await staff.close();

    // Opened anew, the voice tab shows the answer in both lists.
    await app.openWindow({ window: 'shengyin', page: 'shengyin' });
    await citizens(page).locator('[data-citizen-question]').first().waitFor();
    await app.idle();
    // Asking for 1 to 1 yields just the newest entry, whose tid then finds the row on screen.
    const [answered] = await app.servlet(shengyinQuestions.smwdlist, { start: '1', end: '1' });
    assert.equal(answered.subject, title);
    // Here the answer follows the name of the unit that gave it, while the user's own list puts
    // "答：" before the same text.
    await expectText(citizens(page).locator(`[data-citizen-question="${answered.tid}"] .list-row-description`), `问：${sent.appeal_content}区交通运输局：您好！已安排在明年一季度加装遮雨棚。`);
    await voice(page).getByRole('tab', { name: '我的问答' }).click();
    await mine(page).locator('.list-row-description', { hasText: '答：您好！已安排在明年一季度加装遮雨棚。' }).first().waitFor();
  });
});
