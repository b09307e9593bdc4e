// Public reports on the real portal: filing one with two pictures, its service number,
// the list with its status, the detail with its steps and pictures, and the staff page
// of the appeals system moving it on.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { shengyinReports } from '../contract/shengyin_reports';
import { dialog, eventually, expectAttribute, expectCount, expectNoAxeViolations, expectText, expectValue, type Journey, journey, usePortal } from './fixtures';

// Files a report through the form as a signed-in user and follows it through the list, the detail
// and the staff side, then checks the form's own rules and its drafts. The page is driven by
// clicks, while app.servlet and staffAdvance talk to the portal directly, to read the stored
// reports or to change a status behind the page's back. The windows open over one another and are
// closed with their back buttons, so the tests wait for a window to be detached before they use
// the one below. Pictures are read once and shared by both tests.
usePortal();

/**
 * Read when the module loads, relative to this file and not to the working directory. The objects
 * have the shape setFiles takes for a file given from memory.
 */
const PICTURES = ['n01.png', 'n02.png'].map((name) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../portal/site/news/${name}`, import.meta.url)),
}));

const listWindow = (page: Page) => page.locator('[data-window="shengyin_sqbl_list"]');
const formWindow = (page: Page) => page.locator('[data-window="shengyin_sqbl_input_1"]');
const detailWindow = (page: Page) => page.locator('[data-window="shengyin_sqbl_detail"]');

/**
 * Waits for a first row, so it needs an account that already has at least one report; with an
 * empty list it would run into its timeout.
 */
async function listShown(app: Journey): Promise<void> {
  await listWindow(app.page).locator('[data-report]').first().waitFor();
  await app.idle();
}

async function choosePicture(app: Journey, slot: number, picture: (typeof PICTURES)[number]): Promise<void> {
  const { page } = app;
  // An empty slot opens the picker at once.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this click and awaited after it. Started
  // afterwards, it could miss the event.
  await formWindow(page).locator(`[data-slot="${slot}"]`).click();
  await (await chooser).setFiles(picture);
  await formWindow(page).locator(`[data-slot="${slot}"][data-filled="true"]`).waitFor();
  await app.idle();
}

/**
 * Moves one report a step further and returns the status the portal gives for it. The page is not
 * told, so a test has to load the list again to see the change.
 */
async function staffAdvance(app: Journey, taskNo: string): Promise<string> {
  const r = await app.page.request.post(`${app.url}/dev/reports`, { form: { task_no: taskNo }, headers: { accept: 'application/json' } });
  assert.equal(r.status(), 200);
  return ((await r.json()) as { status: string }).status;
}

describe('public reports', () => {
  test('a report with two pictures gets its service number, shows in the list with its status and both pictures, and the staff move it on', async (t) => {
    const app = await journey(t, {
      signedIn: true,
      start: { window: 'shengyin_sqbl_list', page: 'shengyin_sqbl_list' },
      beforeOpen: async (page) => {
        // Permission and position are set on the browser context, so the app gets a fixed position
        // without a prompt that nobody could answer.
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation({ latitude: 31.3, longitude: 120.58 });
      },
    });
    const { page } = app;
    const user = app.user!;
    await listShown(app);
    // The reports the portal holds before the filing are the baseline: the list must show this
    // many, and afterwards there must be exactly one more. A reply without detail counts as no
    // reports.
    const before = (await app.servlet(shengyinReports.sqbl_list, { userId: user.id })).DATA.info.DATA.detail ?? [];
    await expectCount(listWindow(page).locator('[data-report]'), before.length);
    await expectNoAxeViolations(page, { screen: 'the report list' });

    await listWindow(page).locator('[data-file-report]').click();
    await formWindow(page).locator('[data-submit-report]').waitFor();
    await app.idle();
    const form = formWindow(page);
    // The form's labels carry a no-break space between their two characters. It is written as an
    // escape so that it can be told from an ordinary space.
    await form.getByLabel('姓\u00a0名').fill('张晓明');
    await form.getByLabel('电\u00a0话').fill('13800000001');
    await form.getByLabel('地\u00a0址').fill('枫桥镇寒山路88号');
    await form.getByLabel('镇\u00a0街').selectOption('枫桥镇');
    await form.getByLabel('内\u00a0容').fill('寒山路人行道井盖缺失，夜间行人容易踩空，请尽快修复。');
    // Pictures in slots 1 and 3; slot 2 stays empty.
    await choosePicture(app, 1, PICTURES[0]);
    await choosePicture(app, 3, PICTURES[1]);
    await expectAttribute(form.locator('[data-slot="2"]'), 'data-filled', 'false');
    await expectNoAxeViolations(page, { screen: 'the report form' });

    // The record starts only after both pictures were chosen. That the uploads still appear in it
    // shows that they are sent with the submission and not when a picture is picked.
    const uploads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/kolvane/kolvane_upload1.jsp') || path.endsWith('/kolvane/kolvane_upload_wgh.jsp') || request.url().includes('stype=sqbl_input')) {
        // Keeps the last part of the path. The report itself goes to the servlet, whose name is
        // replaced by sqbl_input, so the record reads as a list of steps.
        uploads.push(path.split('/').pop()!.replace('PublicServiceServlet', 'sqbl_input'));
      }
    });
    // A double tap files one report.
    await form.locator('[data-submit-report]').dblclick();
    const success = page.getByRole('alertdialog').filter({ hasText: '提交成功！您的服务单号为：' });
    await success.waitFor({ timeout: 20_000 });
    // Takes the word characters right after the colon, so a text ending in "服务单号为：123" would give
    // 123. Without a match the value is undefined and the next assertion fails.
    const taskNo = ((await success.textContent()) ?? '').match(/服务单号为：(\w+)/)?.[1];
    assert.ok(taskNo, 'the service number shows');
    // Fixes the whole sequence: both pictures, then the report, then both pictures again through
    // the second upload page. The single sqbl_input is the proof that the double tap filed one
    // report.
    assert.deepEqual(uploads, ['kolvane_upload1.jsp', 'kolvane_upload1.jsp', 'sqbl_input', 'kolvane_upload_wgh.jsp', 'kolvane_upload_wgh.jsp']);
    const after = (await app.servlet(shengyinReports.sqbl_list, { userId: user.id })).DATA.info.DATA.detail ?? [];
    assert.equal(after.length, before.length + 1);
    // The new report must come first in the portal's list.
    assert.equal(after[0].taskNo, taskNo);

    await success.getByRole('button', { name: '确定' }).click();
    await formWindow(page).waitFor({ state: 'detached' });
    const row = listWindow(page).locator(`[data-report="${taskNo}"]`);
    await row.waitFor();
    await app.idle();
    await expectText(row.locator('[data-report-town]'), '枫桥镇');
    await expectText(row.locator('[data-report-status]'), '\u2022（待受理）');

    await row.locator('[data-view-report]').click();
    // Filtering by the service number waits until the detail shows this report, not just until the
    // window is there.
    await detailWindow(page).locator('[data-detail="taskNo"]').filter({ hasText: taskNo }).waitFor();
    await app.idle();
    const detail = detailWindow(page);
    await eventually(async () => (await detail.locator('[data-detail="status"]').textContent())?.trim(), '待受理');
    await expectCount(detail.locator('[data-step]'), 1);
    await expectNoAxeViolations(page, { screen: 'the report detail' });
    await detail.locator('[data-show-attachments]').click();
    const browser = page.locator('[data-image-browser]');
    await browser.waitFor();
    // The browser counts the pictures that were sent, not the slots: slots 1 and 3 make "1 / 2".
    await expectText(browser.locator('.image-browser-count'), '1 / 2');
    const sizes: number[] = [];
    for (let i = 0; i < 2; i++) {
      const picture = browser.locator('[data-image-browser-picture]');
      // A picture that failed to load also counts as complete, but its natural width is 0, so both
      // conditions are needed.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-image-browser-picture]');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      sizes.push(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth));
      // Only the first round moves on; after the second picture there is no next one to ask for.
      if (i === 0) await browser.getByRole('button', { name: '下一张' }).click();
    }
    assert.equal(sizes.length, 2);
    await expectNoAxeViolations(page, { screen: 'the image browser' });
    await browser.locator('[data-image-browser-close]').click();

    // The staff accept it: the list, loaded again, shows the new status, and the detail the step.
    assert.equal(await staffAdvance(app, taskNo), '已受理');
    await detail.locator('[data-back]').click();
    await detailWindow(page).waitFor({ state: 'detached' });
    // Leaving the detail must clear the stored number of the report it showed.
    await eventually(() => app.store.get('sqbl_taskno'), '');
    await page.locator('[data-window="shengyin_sqbl_list"]').waitFor();
    // The status changed on the portal only, so the list is opened anew to make it load again.
    await app.openWindow({ window: 'shengyin_sqbl_list', page: 'shengyin_sqbl_list' });
    await listWindow(page).locator(`[data-report="${taskNo}"] [data-report-status]`).filter({ hasText: '已受理' }).waitFor();
    await app.idle();
  });

  test('the form checks its fields in order and refuses a picture over 10 MiB on the device', async (t) => {
    const app = await journey(t, { signedIn: true, start: { window: 'shengyin_sqbl_input_1', page: 'shengyin_sqbl_input_1' } });
    const { page } = app;
    const form = formWindow(page);
    await form.locator('[data-submit-report]').waitFor();
    await app.idle();
    // Submits the form and expects exactly one complaint, then closes it so that the next
    // submission is not blocked. dialog finds the alert, and the comparison after it holds the
    // text to the exact wording, including the blank at the end of some messages.
    const expectAlert = async (text: string) => {
      await form.locator('[data-submit-report]').click();
      const shown = dialog(page, text);
      await shown.waitFor();
      assert.equal((await shown.locator('.rt-dialog-text').first().textContent()) ?? '', text);
      await shown.getByRole('button', { name: '确定' }).click();
      await app.idle();
    };
    // Each step fills just the field complained about, so the next alert shows which check
    // follows: name, phone, town, content. The address is never filled in and no alert asks for
    // it.
    await expectAlert('姓名不能为空');
    // Three blanks are enough to get past the name check. The same three blanks are expected back
    // from the draft further down.
    await form.getByLabel('姓\u00a0名').fill('   ');
    await expectAlert('手机不能为空');
    await form.getByLabel('电\u00a0话').fill('13800000001');
    await expectAlert('请选择镇街 ');
    await form.getByLabel('镇\u00a0街').selectOption('望亭镇');
    await expectAlert('请输入内容 ');

    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-slot="2"]').click();
    // 10 MiB is 10485760 bytes and this file has 10485761, one byte too many. It begins with a
    // real picture and is filled up with zeros, so size is what sets it apart.
    const big = Buffer.concat([PICTURES[0].buffer, Buffer.alloc(10485761 - PICTURES[0].buffer.length)]);
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
    const refused = dialog(page, '上传的图片大小不能超过10M');
    await refused.waitFor();
    await expectAttribute(form.locator('[data-slot="2"]'), 'data-filled', 'false');
    await refused.getByRole('button', { name: '确定' }).click();
    await app.idle();

    // What was typed and chosen comes back when the form opens again.
    await choosePicture(app, 1, PICTURES[0]);
    await choosePicture(app, 2, PICTURES[1]);
    await form.getByLabel('内\u00a0容').fill('路口信号灯不亮');
    // The form is left without being submitted, which is what makes its contents a draft.
    await form.locator('[data-back]').click();
    await formWindow(page).waitFor({ state: 'detached' });
    await app.openWindow({ window: 'shengyin_sqbl_input_1', page: 'shengyin_sqbl_input_1' });
    const restored = formWindow(page);
    await restored.locator('[data-draft-notice]').waitFor();
    await restored.locator('[data-slot="2"][data-filled="true"]').waitFor();
    await app.idle();
    await expectValue(restored.getByLabel('姓\u00a0名'), '   ');
    await expectValue(restored.getByLabel('镇\u00a0街'), '望亭镇');
    await expectValue(restored.getByLabel('内\u00a0容'), '路口信号灯不亮');
    // A filled slot alone does not prove that the stored picture can still be drawn; a natural
    // width above 0 does.
    await eventually(async () => await restored.locator('[data-slot="2"] img').first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), true);
    await expectNoAxeViolations(page, { screen: 'the report form with its draft' });

    // A second report beside it, then a restart: the newest comes back, the first is offered.
    await restored.locator('[data-draft-new]').click();
    // The clear button goes away once the form holds a new, empty report, so its absence marks the
    // moment when the fields can be checked.
    await restored.locator('[data-draft-clear]').waitFor({ state: 'detached' });
    await expectValue(restored.getByLabel('内\u00a0容'), '');
    await expectAttribute(restored.locator('[data-slot="2"]'), 'data-filled', 'false');
    await restored.getByLabel('内\u00a0容').fill('小区门口垃圾桶满溢');
    // This time the form is not closed before the restart, so the pause leaves time for the typed
    // text to be kept.
    await page.waitForTimeout(1500);
    await page.reload();
    await page.locator('[data-window="index"] [data-page="index_content"]').waitFor();
    await app.idle();
    await app.openWindow({ window: 'shengyin_sqbl_input_1', page: 'shengyin_sqbl_input_1' });
    const again = formWindow(page);
    await again.locator('[data-draft-notice]').waitFor();
    await app.idle();
    await expectValue(again.getByLabel('内\u00a0容'), '小区门口垃圾桶满溢');
    const other = again.locator('[data-draft-other]');
    // The other draft is offered by its content and a time in full-width brackets, for example
    // "路口信号灯不亮（3/7 09:05）". The time differs from run to run, so only its form is checked.
    await eventually(async () => (await other.textContent()) ?? '', /^\s*路口信号灯不亮（\d+\/\d+ \d\d:\d\d）\s*$/);
    await expectNoAxeViolations(page, { screen: 'the report form offering another draft' });
    await other.click();
    // Both pictures came through the restart.
    await again.locator('[data-slot="1"][data-filled="true"]').waitFor();
    await again.locator('[data-slot="2"][data-filled="true"]').waitFor();
    await expectValue(again.getByLabel('内\u00a0容'), '路口信号灯不亮');
    await expectValue(again.getByLabel('镇\u00a0街'), '望亭镇');

    await again.locator('[data-draft-clear]').click();
    await again.locator('[data-draft-clear]').waitFor({ state: 'detached' });
    // Clearing removes the draft on screen only. The other one is offered in its place, and the
    // form stays empty until it is chosen.
    await again.locator('[data-draft-other]').filter({ hasText: '小区门口垃圾桶满溢' }).waitFor();
    await expectValue(again.getByLabel('内\u00a0容'), '');
    await expectAttribute(again.locator('[data-slot="2"]'), 'data-filled', 'false');
    await expectAttribute(again.locator('[data-slot="1"]'), 'data-filled', 'false');
  });
});
