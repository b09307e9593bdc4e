// The district's staff console at /staff/ in a desktop browser, beside the citizen's app:
// a handler sorts a report the app filed into its kind and closes it, and finds a report an
// outside app filed through Open311 by its kind, with its picture as a link; an answerer answers a question the app asked,
// an editor publishes an article with a push to the signed-in app, the roles and the CSRF
// token hold, and the administrator's audit lists every change.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import type { Page, WebSocket } from 'playwright-core';
import { shengyinQuestions } from '../contract/shengyin_questions';
import { totpCode } from '../portal/src/staff/auth';
import { DEFAULT_DEMO_STAFF } from '../portal/src/staff/demo';
import type { Role } from '../portal/src/staff/roles';
import { expectAttribute, expectCount, expectNoAxeViolations, expectNone, expectText, expectValue, journey, usePortal, type Journey } from './fixtures';
import { launchBrowser } from './harness';

/**
 * The portal is started with this key and the Open311 POST further down sends it as `api_key`, so
 * the two have to stay equal.
 */
const OPEN311_KEY = 'e2e-staff-open311-key';
/**
 * One portal serves all the tests below. What one test writes is still there for the next, and the
 * administrator's test at the end counts on that.
 */
const portal = usePortal({ open311: { demoKey: OPEN311_KEY } });

/**
 * This is both the size a console page opens at and the size `screenshots` puts back when it is
 * done.
 */
const DESKTOP = { width: 1280, height: 800 };
const TABLET = { width: 768, height: 1024 };

/** Screenshots of the console at desktop and tablet size, into the folder STAFF_SCREENSHOTS names. */
async function screenshots(page: Page, name: string): Promise<void> {
  // With the variable unset or empty the function returns before it touches the viewport, so an
  // ordinary run takes no pictures.
  const folder = process.env.STAFF_SCREENSHOTS;
  if (!folder) return;
  // `recursive` also lets the call pass when the folder is there already, which it is from the
  // second screenshot on.
  mkdirSync(folder, { recursive: true });
  // `as const` keeps each pair a tuple. Without it `size` and `viewport` would both have the type
  // string-or-object, and `setViewportSize` would not compile.
  for (const [size, viewport] of [['desktop', DESKTOP], ['tablet', TABLET]] as const) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: join(folder, `${name}-${size}.png`), fullPage: true });
  }
  // The loop ends at tablet size, and the tests go on clicking in this same page, so the desktop
  // layout has to come back.
  await page.setViewportSize(DESKTOP);
}

/** A desktop browser of its own for a staff member, closed after the test. */
async function consolePage(t: TestContext): Promise<Page> {
  // A new context has its own cookies, so a staff session never mixes with the citizen's app or
  // with another member's session in the same test.
  const context = await (await launchBrowser()).newContext({ viewport: DESKTOP, locale: 'zh-CN' });
  // Registered before the page is opened, so the context is closed even when a later step throws.
  t.after(() => context.close());
  const page = await context.newPage();
  // An uncaught error in the console's scripts is only logged here; it does not fail the test by
  // itself.
  page.on('pageerror', (error) => console.error('console page error:', error.message));
  return page;
}

/**
 * Checks the screen with axe first and photographs it afterwards, so a violation ends the test
 * before a picture is taken. The name serves both: "report queue by kind" becomes the file name
 * "report-queue-by-kind".
 */
async function checked(page: Page, screen: string): Promise<void> {
  await expectNoAxeViolations(page, { screen });
  await screenshots(page, screen.replace(/\s+/g, '-'));
}

/**
 * Signs in through the real form with the demo account of the role and returns the page once the
 * sign-out button shows. Each role lands on a screen of its own, so the callers wait for that
 * screen's heading themselves.
 */
async function signInAs(t: TestContext, role: Role): Promise<Page> {
  const account = DEFAULT_DEMO_STAFF.find((a) => a.role === role)!;
  const page = await consolePage(t);
  await page.goto(`${portal.url}/staff/`);
  await page.getByRole('heading', { name: '工作人员登录' }).waitFor();
  await page.getByLabel('手机号').fill(account.phone);
  await page.getByLabel('密码').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
  return page;
}

const detailWindow = (page: Page) => page.locator('[data-window="shengyin_sqbl_detail"]');
const voice = (page: Page) => page.locator('[data-window="shengyin"]');

/**
 * Fills in and sends the citizen's report form, then reads the service number out of the success
 * alert. The form's window has to be open already, which the caller does with the journey's
 * `start`.
 */
async function fileReport(app: Journey): Promise<string> {
  const { page } = app;
  const form = page.locator('[data-window="shengyin_sqbl_input_1"]');
  await form.locator('[data-submit-report]').waitFor();
  await app.idle();
  // These labels have a no-break space between their two characters, written as an escape so that
  // it can be seen in the source.
  await form.getByLabel('姓\u00a0名').fill('张晓明');
  await form.getByLabel('电\u00a0话').fill('13800000001');
  await form.getByLabel('地\u00a0址').fill('枫桥镇寒山路88号');
  await form.getByLabel('镇\u00a0街').selectOption('枫桥镇');
  await form.getByLabel('内\u00a0容').fill('寒山路人行道井盖缺失，夜间行人容易踩空。');
  await form.locator('[data-submit-report]').click();
  const success = page.getByRole('alertdialog').filter({ hasText: '提交成功！您的服务单号为：' });
  await success.waitFor({ timeout: 20_000 });
  // `\w+` takes the letters and digits after the full-width colon and stops at the first Chinese
  // character or punctuation mark. Without a match the result is undefined, which the assertion
  // reports and also rules out for the return type.
  const taskNo = ((await success.textContent()) ?? '').match(/服务单号为：(\w+)/)?.[1];
  assert.ok(taskNo, 'the service number shows');
  // The alert is confirmed and the app left to settle, so the caller gets it back with no dialog
  // in front.
  await success.getByRole('button', { name: '确定' }).click();
  await app.idle();
  return taskNo;
}

// The tests run one after another in the order written, and that order matters: the last one looks
// in the audit for what the first three did.
describe('staff console', () => {
  // Set by the first test and read again by the administrator's test, so that test cannot be run
  // alone.
  let taskNo = '';

  test('a 处理员 finds a report the app filed, sorts it into its kind, adds a step and closes it: 报料详情 shows both and Open311 says closed; a report filed through Open311 is found by its kind, its picture a link', async (t) => {
    const app = await journey(t, {
      signedIn: true,
      start: { window: 'shengyin_sqbl_input_1', page: 'shengyin_sqbl_input_1' },
      // Permission and position are given before the app opens, so the report form can read a
      // position without a browser prompt.
      beforeOpen: async (page) => {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation({ latitude: 31.3, longitude: 120.58 });
      },
    });
    taskNo = await fileReport(app);

    // `signInAs` passes through the sign-in screen without checking it, so a page with no session
    // opens it once for axe and the screenshots.
    const login = await consolePage(t);
    await login.goto(`${portal.url}/staff/login`);
    await login.getByRole('heading', { name: '工作人员登录' }).waitFor();
    await checked(login, 'sign-in');
    await login.close();

    const staff = await signInAs(t, 'handler');
    await staff.getByRole('heading', { name: '报料处理' }).waitFor();
    // State and number are only filled in here; the button applies them together. The queue is
    // thereby narrowed to the report just filed, and the wait also shows that a new report starts
    // as 待受理.
    await staff.getByLabel('状态').selectOption('待受理');
    await staff.getByLabel('搜索').fill(taskNo);
    await staff.getByRole('button', { name: '筛选' }).click();
    const row = staff.getByRole('link', { name: taskNo });
    await row.waitFor();
    await checked(staff, 'report queue');
    await row.click();
    await staff.getByRole('heading', { name: `报料 ${taskNo}` }).waitFor();
    await staff.getByRole('img', { name: /报料位置/ }).waitFor();
    await checked(staff, 'report page');

    // The app's form names no kind: the handler sorts the report into its own.
    await staff.locator('[data-kind]').filter({ hasText: '其他' }).waitFor();
    // Chosen by its visible label. The code behind this kind is the `sheshi` that the Open311
    // reply and the queue's address show later.
    await staff.getByLabel('报料类别').selectOption({ label: '公共设施' });
    await staff.getByRole('button', { name: '更改类别' }).click();
    // The message tells that the change was accepted; the wait after it tells that the page itself
    // now shows the new kind.
    await staff.getByRole('status').filter({ hasText: '已将类别改为“公共设施”' }).waitFor();
    await staff.locator('[data-kind]').filter({ hasText: '公共设施' }).waitFor();

    await staff.getByLabel('办理环节').fill('现场核查');
    await staff.getByLabel('办理单位').fill('枫桥镇城管中队');
    await staff.getByRole('button', { name: '添加处理步骤' }).click();
    // The message is 已 followed by the step's name: 现场核查 typed above gives 已现场核查.
    await staff.getByRole('status').filter({ hasText: '已现场核查' }).waitFor();
    // No reply is typed by hand. The template chosen here supplies the text that the citizen's
    // detail window is later expected to show as the result.
    await staff.getByLabel('答复模板').selectOption({ label: '已处理完毕' });
    await staff.getByRole('button', { name: '办结' }).click();
    await staff.getByRole('status').filter({ hasText: '状态为“办结”' }).waitFor();
    await staff.locator('[data-status]').filter({ hasText: '办结' }).waitFor();
    await checked(staff, 'report page closed');

    // The citizen's report detail shows the step and the result.
    await app.openWindow({ window: 'shengyin_sqbl_detail', page: 'shengyin_sqbl_detail', params: { sqbl_taskno: taskNo } });
    const detail = detailWindow(app.page);
    await detail.locator('[data-detail="status"]').filter({ hasText: '办结' }).waitFor();
    await app.idle();
    // `allTextContents` reads at once and does not wait, so the status wait and `idle` have to
    // come before it.
    const steps = await detail.locator('[data-step]').allTextContents();
    assert.equal(steps.length, 3);
    // Index 1 is the step the handler added. `[\s\S]*` also crosses line breaks between the two
    // fields, which a plain dot would not.
    assert.match(steps[1], /办理环节：现场核查[\s\S]*办理单位：枫桥镇城管中队/);
    // Nobody typed this step: closing the report adds 结案归档 on its own, as the last of the three.
    assert.match(steps[2], /办理环节：结案归档/);
    await expectText(detail.locator('[data-detail="result"]'), '处理结果： 经现场核查，反映的问题已处理完毕，感谢您对网格化管理工作的支持。');

    const open311 = await fetch(`${portal.url}/open311/v2/requests/${taskNo}.json`);
    // Comparing the whole mapped list also proves that the reply holds exactly one record. It is
    // `closed`, the counterpart of 办结, and it carries the kind the handler chose instead of the
    // one it was filed under.
    assert.deepEqual(((await open311.json()) as { status: string; service_code: string }[]).map((r) => [r.status, r.service_code]), [['closed', 'sheshi']]);

    // An outside app files through Open311 with a picture of its own and an address id.
    const media = 'https://img.example.cn/reports/hanshan-318.jpg';
    const filed = await fetch(`${portal.url}/open311/v2/requests.json`, {
      method: 'POST',
      body: new URLSearchParams({
        api_key: OPEN311_KEY, service_code: 'sheshi', 'attribute[town]': 'fengqiao', lat: '31.30', long: '120.56',
        description: '寒山路公交站亭玻璃破碎', media_url: media, address_id: 'MRV-320506-000318',
      }),
    });
    assert.equal(filed.status, 200);
    // The reply is a list even for a single new request, so the number is taken from its first
    // record.
    const outside = ((await filed.json()) as { service_request_id: string }[])[0].service_request_id;
    await staff.getByRole('link', { name: '返回报料列表' }).click();
    await staff.getByRole('heading', { name: '报料处理' }).waitFor();
    // No state is chosen this time, so the closed report has to appear in the list as well.
    await staff.getByLabel('类别').selectOption({ label: '公共设施' });
    await staff.getByRole('button', { name: '筛选' }).click();
    // The filter travels in the address. Both reports could also stand in the unfiltered list, so
    // the rows are read only after the filtered page has been reached.
    await staff.waitForURL(/kind=sheshi/);
    await staff.getByRole('link', { name: outside }).waitFor();
    // This one is found here only because the handler moved it from 其他 to 公共设施 earlier in the
    // test.
    await staff.getByRole('link', { name: taskNo }).waitFor();
    const kinds = staff.locator('table.queue tbody tr td:nth-child(4)');
    // The set folds equal cells into one: two rows of the right kind leave a single entry, a row
    // of another kind adds a second, and an empty table leaves none. The last two both fail.
    assert.deepEqual([...new Set(await kinds.allTextContents())], ['公共设施']);
    await checked(staff, 'report queue by kind');
    await staff.getByRole('link', { name: outside }).click();
    await staff.getByRole('heading', { name: `报料 ${outside}` }).waitFor();
    const picture = staff.getByRole('link', { name: /外部图片/ });
    await picture.waitFor();
    await expectAttribute(picture, 'href', media);
    await expectAttribute(picture, 'target', '_blank');
    await expectAttribute(picture, 'rel', 'noopener noreferrer');
    // Linked, never drawn from the other host.
    await expectCount(staff.locator('img[src*="img.example.cn"]'), 0);
    // The address id sent by the outside app has to be readable on the report's page.
    await staff.getByText('MRV-320506-000318').waitFor();
    await checked(staff, 'report page open311');

    // A 处理员 may not open the questions or the staff pages.
    for (const path of ['/staff/questions', '/staff/accounts']) {
      // `goto` hands back the server's response, so the refusal is checked as a real 403 and not
      // just as a message on the page. The path in the assertion tells which of the two failed.
      const refused = await staff.goto(`${portal.url}${path}`);
      assert.equal(refused?.status(), 403, path);
      await staff.getByRole('heading', { name: '无权访问' }).waitFor();
    }
    await checked(staff, 'refused page');

    // A change without the session's CSRF token is refused and changes nothing.
    const forged = await staff.request.post(`${portal.url}/staff/reports/${taskNo}/reopen`, { form: { reason: '伪造的请求' }, maxRedirects: 0 });
    // `staff.request` shares the cookies of the signed-in page, so the POST carries a valid
    // session and lacks only the token. With `maxRedirects: 0` a redirect would show as its own
    // status and not as that of the page behind it.
    assert.equal(forged.status(), 403);
    // The page is loaded afresh to see the stored state: still 办结, and still offering 重新办理, which
    // is what the refused request tried to do.
    await staff.goto(`${portal.url}/staff/reports/${taskNo}`);
    await staff.locator('[data-status]').filter({ hasText: '办结' }).waitFor();
    await staff.getByRole('button', { name: '重新办理' }).waitFor();
  });

  test('a 答复员 answers a question the app asked: 我的问答 shows the answer', async (t) => {
    const app = await journey(t, { signedIn: true });
    // The same string is the queue's link, the page's heading and part of the publishing message,
    // so all of them lead back to this one question.
    const title = '社区卫生服务站周末是否开诊';
    // The question is sent straight to the servlet and not through the app's form. `app.user!`
    // relies on `signedIn` having given the journey a user.
    await app.servlet(shengyinQuestions.savemsrx, {
      userid: app.user!.id, appeal_type: '0', appeal_open: '0', appeal_pw: 'chaxun01', appeal_callback: '0', appeal_name: '张晓明', appeal_phone: '13800000001',
      appeal_address: '城东街道金桥社区8幢', appeal_title: title, appeal_content: '请问社区卫生服务站周末是否开诊？', appeal_dept: '', appeal_sort: '00', intentkey: '',
    });

    const staff = await signInAs(t, 'answerer');
    await staff.getByRole('heading', { name: '待答复的市民提问' }).waitFor();
    await checked(staff, 'question queue');
    await staff.getByRole('link', { name: title }).click();
    await staff.getByRole('heading', { name: title }).waitFor();
    await checked(staff, 'question page');
    await staff.getByLabel('答复单位').selectOption('Marovel区人民政府办公室');
    await staff.getByLabel('答复内容').fill('周末上午开诊。');
    // Saving and publishing are separate actions, and the audit test later expects a row for each:
    // 保存答复草稿 and 发布答复.
    await staff.getByRole('button', { name: '保存草稿' }).click();
    await staff.getByRole('status').filter({ hasText: '草稿已保存' }).waitFor();
    // Edited before it is published.
    await expectValue(staff.getByLabel('答复内容'), '周末上午开诊。');
    // `fill` replaces the whole draft. The app is later searched for this longer text, so finding
    // it proves that the published answer arrived and not the draft.
    await staff.getByLabel('答复内容').fill('社区卫生服务站周六、周日上午8:00至12:00开诊。');
    await staff.getByRole('button', { name: '发布答复' }).click();
    await staff.getByRole('status').filter({ hasText: `已发布对“${title}”的答复` }).waitFor();
    // An answered question leaves the queue, so no link with its title may be left.
    await expectNone(staff.getByRole('link', { name: title }));

    // The window is opened only after the answer is out, so its list is loaded with the answer in
    // it.
    await app.openWindow({ window: 'shengyin', page: 'shengyin' });
    await voice(app.page).getByRole('tab', { name: '我的问答' }).click();
    await voice(app.page)
      .locator('[data-page="shengyin_content_mywd"] .list-row-description', { hasText: '答：社区卫生服务站周六、周日上午8:00至12:00开诊。' })
      .first()
      .waitFor();
    await app.idle();
  });

  test('an 编辑 publishes an article with a push: the column lists it and the signed-in app gets the notification', async (t) => {
    // Only the path is compared, and exactly, so a socket opened for some other purpose is not
    // taken for the push channel.
    const isPush = (ws: WebSocket) => new URL(ws.url()).pathname === '/push';
    const channels: WebSocket[] = [];
    const app = await journey(t, {
      signedIn: true,
      beforeOpen: (page) => {
        // Playwright does not report sockets opened before the listener was added, so it is
        // attached before the app loads.
        page.on('websocket', (ws) => {
          if (isPush(ws)) channels.push(ws);
        });
      },
    });
    await app.page.locator('[data-window="index"] [data-page="index_content"] [data-news-item]').first().waitFor();
    await app.idle();

    const staff = await signInAs(t, 'editor');
    await staff.getByRole('heading', { name: '新闻发布' }).waitFor();
    await checked(staff, 'news list');
    await staff.getByRole('link', { name: '写新文章' }).click();
    await staff.getByRole('heading', { name: '写新文章' }).waitFor();
    const title = '区图书馆春节期间开放时间公布';
    await staff.getByLabel('标题').fill(title);
    await staff.getByLabel('栏目').selectOption({ label: '今日Marovel' });
    await staff.getByLabel('摘要').fill('春节期间区图书馆每天9:00至17:00开放。');
    await staff.getByRole('radio', { name: '图片 3' }).check();
    // The rich editor stands in for the plain field once its script runs.
    const editor = staff.locator('[contenteditable="true"]');
    await editor.waitFor();
    // Exactly one textbox may carry this name: the replaced plain field must not stay reachable
    // beside the editor.
    await expectCount(staff.getByRole('textbox', { name: '正文' }), 1);
    // `keyboard.type` writes to whatever has the focus, so the editor is clicked first.
    await editor.click();
    await staff.keyboard.type('春节期间每天开放，除夕闭馆。');
    // "除夕闭馆" selected and made bold.
    await staff.keyboard.press('ArrowLeft');
    // The caret now stands in front of the closing 。, so four steps to the left select 馆, 闭, 夕 and
    // 除 and leave the full stop out.
    for (let i = 0; i < 4; i++) await staff.keyboard.press('Shift+ArrowLeft');
    await staff.getByRole('button', { name: '加粗' }).click();
    // Bold text may come as either tag, and both are accepted here, in the preview and in the app.
    await editor.locator('b, strong').filter({ hasText: '除夕闭馆' }).waitFor();
    await checked(staff, 'article editor');
    await staff.getByRole('button', { name: '保存并预览' }).click();
    await staff.getByRole('heading', { name: `预览：${title}` }).waitFor();
    const preview = staff.locator('#preview-body');
    await preview.locator('b, strong').filter({ hasText: '除夕闭馆' }).waitFor();
    // `textContent` joins the text across tags, so the sentence matches as a whole although its
    // second half is bold.
    assert.match((await preview.textContent()) ?? '', /春节期间每天开放，除夕闭馆。/);
    await checked(staff, 'article preview');

    // The home screen has opened the signed-in user's push channel before the article goes out.
    if (!channels.some((ws) => !ws.isClosed())) await app.page.waitForEvent('websocket', { predicate: isPush, timeout: 30_000 });
    // By now an open push channel is certain: one seen since the start and not closed, or else a
    // new one waited for. Publishing sooner could send the notification while nobody listens.
    await staff.getByLabel(/推送给栏目的订阅用户/).check();
    await staff.getByRole('button', { name: '发布到“今日Marovel”' }).click();
    await staff.getByRole('status').filter({ hasText: `已发布“${title}”，已推送给` }).waitFor();

    const banner = app.page.locator('[data-push-banner]');
    await banner.filter({ hasText: title }).waitFor();
    // Tapping the banner has to open the article itself, where the bold words show that the
    // formatting came through from the editor to the app.
    await banner.click();
    await app.page.locator('[data-window="article"] [data-article-title]').filter({ hasText: title }).waitFor();
    await app.page.locator('[data-window="article"] b, [data-window="article"] strong').filter({ hasText: '除夕闭馆' }).waitFor();
    await app.idle();

    // The news tab's first column lists it first.
    await app.openWindow({ window: 'zhengtong', page: 'zhengtong' });
    // `first()` comes before the filter, so the top item itself must have the title. The other way
    // round, the article would be accepted anywhere in the list.
    await app.page.locator('[data-window="zhengtong"] [data-page="zhengtong_content"] [data-news-item] .list-row-title').first().filter({ hasText: title }).waitFor();
    await app.idle();
  });

  test('the administrator adds a member and reads the audit of all of it', async (t) => {
    const staff = await signInAs(t, 'admin');
    await staff.getByRole('heading', { name: '工作人员', exact: true }).waitFor();
    await checked(staff, 'staff accounts');
    // The fields are looked up inside this form, so that a control of the same name elsewhere on
    // the page cannot be hit.
    const add = staff.getByRole('form', { name: '添加工作人员' });
    await add.getByLabel('手机号').fill('13900000019');
    await add.getByLabel('姓名').fill('孙丽');
    await add.getByLabel('角色').selectOption({ label: '答复员' });
    await add.getByLabel('初始密码').fill('sunli-2027');
    await add.getByRole('button', { name: '添加' }).click();
    await staff.getByRole('status').filter({ hasText: '已添加 孙丽（答复员）' }).waitFor();
    await staff.getByRole('cell', { name: '13900000019' }).waitFor();
    await staff.getByRole('link', { name: /修改.*孙丽/ }).click();
    await staff.getByRole('heading', { name: '修改：孙丽' }).waitFor();
    await checked(staff, 'staff member');
    // The member was added as 答复员 a moment ago; this change is what the audit row "答复员 → 编辑"
    // refers to.
    await staff.getByLabel('角色').selectOption({ label: '编辑' });
    await staff.getByRole('button', { name: '保存' }).click();
    await staff.getByRole('status').filter({ hasText: '已保存 孙丽' }).waitFor();
    await staff.getByRole('row', { name: /孙丽.*编辑/ }).waitFor();

    await staff.getByRole('link', { name: '操作记录' }).click();
    await staff.getByRole('heading', { name: '操作记录' }).waitFor();
    const table = staff.locator('table.audit');
    // Each pair is an action and a text its row must also hold. The first six come from the
    // earlier tests, the last two from the steps above.
    for (const [action, target] of [
      ['添加处理步骤', taskNo],
      ['办结报料', taskNo],
      ['保存答复草稿', ''],
      ['发布答复', ''],
      ['保存文章草稿', ''],
      ['发布文章', ''],
      ['添加工作人员', ''],
      ['修改工作人员', '答复员 → 编辑'],
    ]) {
      // An action may have several rows, so the first fitting one is enough.
      await table.locator('tr', { hasText: action }).filter({ hasText: target }).first().waitFor();
    }
    // Nothing was written for the forged change.
    await expectCount(table.locator('tr', { hasText: '重新办理报料' }), 0);
    await checked(staff, 'audit');
    await staff.getByLabel('操作').selectOption({ label: '办结报料' });
    await staff.getByRole('button', { name: '筛选' }).click();
    // The label 办结报料 stands for the code `report_close` in the address. Waiting for it keeps the
    // next lines from reading the unfiltered table.
    await staff.waitForURL(/action=report_close/);
    await table.locator('tbody tr').first().waitFor();
    assert.deepEqual([...new Set(await table.locator('tbody tr td:nth-child(3)').allTextContents())], ['办结报料']);

    await staff.getByRole('link', { name: '答复模板' }).click();
    await staff.getByRole('heading', { name: '答复模板' }).waitFor();
    await checked(staff, 'templates');

    // The kinds of report are Open311's services: one added here is listed there.
    await staff.getByRole('link', { name: '报料类别' }).click();
    await staff.getByRole('heading', { name: '报料类别' }).waitFor();
    await checked(staff, 'report kinds');
    const addKind = staff.getByRole('form', { name: '添加类别' });
    await addKind.getByLabel('代码').fill('lvhua');
    await addKind.getByLabel('名称').fill('园林绿化');
    await addKind.getByLabel('说明').fill('树木倒伏、绿地损坏、草坪缺损等问题。');
    await addKind.getByLabel('关键词').fill('树木，绿地，草坪');
    await addKind.getByRole('button', { name: '添加类别' }).click();
    await staff.getByRole('status').filter({ hasText: '已添加类别“园林绿化”' }).waitFor();
    await staff.getByRole('heading', { name: /园林绿化/ }).waitFor();
    const services = (await (await fetch(`${portal.url}/open311/v2/services.json`)).json()) as { service_code: string; keywords: string }[];
    // The keywords were typed with full-width commas and are listed with plain ones: 树木，绿地，草坪
    // becomes 树木,绿地,草坪. A missing service gives undefined and fails the comparison too.
    assert.equal(services.find((s) => s.service_code === 'lvhua')?.keywords, '树木,绿地,草坪');
    await staff.getByRole('link', { name: '操作记录' }).click();
    await table.locator('tr', { hasText: '添加报料类别' }).filter({ hasText: 'lvhua' }).waitFor();
    // This row goes back to the first test, where the handler re-sorted the report; it keeps both
    // the old and the new kind.
    await table.locator('tr', { hasText: '更改报料类别' }).filter({ hasText: taskNo }).filter({ hasText: '其他 → 公共设施' }).waitFor();
    await staff.getByRole('link', { name: /王建国/ }).click();
    await staff.getByRole('heading', { name: '账号安全' }).waitFor();
    await checked(staff, 'security');

    // The second factor turned on: the next sign-in asks for the one-time code.
    const secret = (await staff.locator('code').textContent())!.trim();
    // The code is computed from the secret shown on the page, with the portal's own function, the
    // way an authenticator app would do it.
    await staff.getByLabel('动态验证码').fill(totpCode(secret));
    await staff.getByRole('button', { name: '开启两步验证' }).click();
    await staff.getByRole('status').filter({ hasText: '两步验证已开启' }).waitFor();
    await staff.getByRole('button', { name: '退出登录' }).click();
    await staff.getByRole('heading', { name: '工作人员登录' }).waitFor();
    const admin = DEFAULT_DEMO_STAFF.find((a) => a.role === 'admin')!;
    await staff.getByLabel('手机号').fill(admin.phone);
    await staff.getByLabel('密码').fill(admin.password);
    await staff.getByRole('button', { name: '登录' }).click();
    // The right password alone now leads to this page and no longer to the staff list.
    await staff.getByRole('heading', { name: '两步验证' }).waitFor();
    await checked(staff, 'one-time code');
    // The code that turned the factor on served once; the next one signs in.
    await staff.getByLabel('动态验证码').fill(totpCode(secret, Date.now() + 30_000));
    // A time 30 seconds ahead falls into the next step of a one-time code with the usual 30-second
    // period, so the sign-in relies on the portal accepting a code one step early.
    await staff.getByRole('button', { name: '验证' }).click();
    // `exact` matters because names match by substring: the sign-in heading 工作人员登录 would fit as
    // well.
    await staff.getByRole('heading', { name: '工作人员', exact: true }).waitFor();
    await staff.getByRole('button', { name: '退出登录' }).click();
    await staff.getByRole('heading', { name: '工作人员登录' }).waitFor();
  });
});
