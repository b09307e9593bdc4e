// Nothing typed is lost: a form brings back what was typed after the page was reloaded
// (as after a crash or a restart), says so, and can be cleared; a question sent twice
// by a double tap is one question.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { shengyinQuestions } from '../contract/shengyin_questions';
import { dialog, expectNoAxeViolations, expectNone, expectValue, type Journey, journey, usePortal } from './fixtures';

// Fills in the question form, reloads the page and opens the form again to see what survived. Both
// tests go through restart and then openQuestionForm, in that order, because a reload ends on the
// home window with the form closed. The first test follows a draft until it is cleared, and the
// second sends the question and counts it on the portal.
usePortal();

const RESTORED = '已恢复上次未提交的内容';
/**
 * A locator is looked up anew at every use, so the form a test holds stays usable after the page
 * has been reloaded.
 */
const questionForm = (page: Page) => page.locator('[data-window="shengyin_wytw"] [data-page="shengyin_wytw_content"]');

/** Starts the app again in the same browser, as after a crash or a restart, up to the home window. */
async function restart(app: Journey): Promise<void> {
  await app.page.reload();
  await app.page.locator('[data-window="index"] [data-page="index_content"]').waitFor();
  await app.idle();
}

async function openQuestionForm(app: Journey): Promise<void> {
  await app.openWindow({ window: 'shengyin_wytw', page: 'shengyin_wytw' });
  await questionForm(app.page).locator('[data-question-form]').waitFor();
  await app.idle();
}

describe('drafts', () => {
  test('a question typed and left is there again after a reload, without its password; "清除" empties it', async (t) => {
    const app = await journey(t, { signedIn: true, start: { window: 'index', page: 'index' } });
    const { page } = app;
    await openQuestionForm(app);
    const form = questionForm(page);
    await form.getByLabel('诉求是否公开').selectOption({ label: '不公开' });
    await form.getByLabel('查询密码').fill('cx2026');
    await form.getByLabel('诉求标题').fill('运河步道夜间照明不足');
    await form.getByLabel('诉求内容').fill('运河步道三号桥至五号桥一段晚上很暗，建议增设路灯。');
    // Kept within a second of the last change.
    await page.waitForTimeout(1500);

    await restart(app);
    await openQuestionForm(app);
    await form.getByText(RESTORED).waitFor();
    await expectValue(form.getByLabel('诉求标题'), '运河步道夜间照明不足');
    await expectValue(form.getByLabel('诉求内容'), '运河步道三号桥至五号桥一段晚上很暗，建议增设路灯。');
    await expectValue(form.getByLabel('诉求是否公开'), '0');
    await expectValue(form.getByLabel('查询密码'), '');
    await expectNoAxeViolations(page, { screen: 'the question form with a restored draft' });

    await form.getByRole('button', { name: '清除' }).click();
    await form.getByText(RESTORED).waitFor({ state: 'detached' });
    await expectValue(form.getByLabel('诉求标题'), '');
    await restart(app);
    await openQuestionForm(app);
    await expectNone(form.getByText(RESTORED));
  });

  test('a double tap on "提 交" files one question, and the sent question leaves no draft', async (t) => {
    const app = await journey(t, { signedIn: true, start: { window: 'index', page: 'index' } });
    const { page } = app;
    await openQuestionForm(app);
    const form = questionForm(page);
    const title = `双击提交只算一次（${Date.now() % 100000}）`;
    await form.getByLabel('诉求人姓名').fill('张晓明');
    await form.getByLabel('诉求人电话').fill('13800000001');
    await form.getByLabel('诉求人地址').fill('城东街道金桥社区8幢');
    await form.getByLabel('诉求标题').fill(title);
    await form.getByLabel('诉求内容').fill('同一个诉求点了两次提交。');
    await form.getByRole('button', { name: '提\u00a0交' }).dblclick();
    await dialog(page, '操作成功').first().waitFor();
    await app.idle();
    const mine = await app.servlet(shengyinQuestions.getwdtw, { userid: app.user!.id });
    assert.equal(mine.filter((q) => q.appeal_title === title).length, 1);

    for (const done of await dialog(page, '操作成功').all()) await done.getByRole('button', { name: '确定' }).click();
    await restart(app);
    await openQuestionForm(app);
    await expectNone(form.getByText(RESTORED));
  });
});
