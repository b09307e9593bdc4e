// A device that keeps its login record after the service forgot its session (expired, or the
// data folder was reset): the sign-in ends as a sign-out does, once, with the sign-in offered;
// no screen shows a network failure for it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dialog, eventually, expectNoAxeViolations, expectNone, journey, usePortal } from './fixtures';

usePortal();

test('a lapsed session ends the sign-in once and offers the sign-in screen, with no network alert', async (t) => {
  const app = await journey(t, { signedIn: true });
  const { page } = app;
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  await app.idle();
  assert.notEqual(await app.store.get('kolvane_logininfo'), '');

  // The service no longer knows the session: the app starts again with the record it kept.
  await app.context.clearCookies();
  const alerts: string[] = [];
  await page.reload();
  const lapsed = dialog(page, '登录已失效，请重新登录');
  await lapsed.waitFor();
  await page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
  for (const text of await page.getByRole('alertdialog').allTextContents()) alerts.push(text);
  assert.equal(alerts.length, 1, `one dialog only: ${alerts.join(' | ')}`);
  assert.ok(!alerts.some((text) => text.includes('因网络问题') || text.includes('推送服务连接失败')));
  await eventually(() => app.store.get('kolvane_logininfo'), '');
  await expectNoAxeViolations(page, { screen: 'the lapsed-session question' });

  await lapsed.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-window="login"]').waitFor();
  await app.idle();
  await expectNone(page.getByRole('alertdialog'));
});
