// Enterprise accounts on the real portal: sign-in, registration, attestation with the
// code from the outbox, the register file, and the public credit search.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { superEnterprise } from '../contract/super_enterprise';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterprises } from '../portal/src/seed/enterprises';
import { dialog, eventually, expectNoAxeViolations, expectNone, expectText, expectValue, type Journey, journey, usePortal } from './fixtures';

/**
 * Three journeys cover an enterprise account from sign-in to attestation and its register file, a
 * new registration, and the credit search without signing in. Expected values come from the seeded
 * register or from the portal's own replies. `openEnterpriseLogin` returns the screen that
 * `signIn` takes, and `dismiss` confirms each alert and waits for it to go, so one alert cannot be
 * taken for the next. The portal handle is kept because `lastCode` fetches the outbox from its
 * address.
 */
const portal = usePortal();

/**
 * Built here in the test process; comparisons with the screens rely on the seed giving the same
 * enterprises here as in the portal.
 */
const register = seedEnterprises();
/**
 * The `!` is for the compiler only: an unknown id gives undefined and fails at the first property
 * read.
 */
const entity = (entityId: string) => register.find((e) => e.entityId === entityId)!;
/**
 * The first test needs this account unattested (`ERZSTATE` '0') at its start and leaves it
 * attested ('2').
 */
const PLAIN = SEED_ENTERPRISE_ACCOUNTS[0];
const PLAIN_ENTITY = entity(PLAIN.entityId);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

async function dismiss(app: Journey, text: string | RegExp): Promise<void> {
  // A text goes through the shared `dialog` helper; an expression is matched against any alert's
  // text, which allows for several messages in one alert.
  const shown = typeof text === 'string' ? dialog(app.page, text) : app.page.getByRole('alertdialog').filter({ hasText: text });
  await shown.waitFor();
  await shown.getByRole('button', { name: '确定' }).click();
  await shown.waitFor({ state: 'detached' });
  await app.idle();
}

async function lastCode(phone: string): Promise<string> {
  const response = await fetch(`${portal.url}/dev/sms?phone=${encodeURIComponent(phone)}`, { headers: { accept: 'application/json' } });
  const { messages } = (await response.json()) as { messages: Array<{ text: string }> };
  // The first message in the list is used, so it has to be the latest for this phone. With no
  // message, or one without six digits after the phrase, the test stops here with the phone named.
  return /验证码是(\d{6})/.exec(messages[0]?.text ?? '')?.[1] ?? assert.fail(`no code for ${phone}`);
}

/** From the sign-in screen to the enterprise sign-in. */
async function openEnterpriseLogin(app: Journey): Promise<Locator> {
  await app.page.locator('[data-window="login"] [data-login-picture="enterprise"]').click();
  const screen = win(app.page, 'enterprise_login');
  await screen.getByPlaceholder('企业名称').waitFor();
  await app.idle();
  return screen;
}

async function signIn(app: Journey, screen: Locator, name: string, password: string): Promise<void> {
  await screen.getByPlaceholder('企业名称').fill(name);
  await screen.getByPlaceholder('密码').fill(password);
  await screen.getByRole('button', { name: '登陆' }).click();
  await dismiss(app, '登录成功');
  // Success closes both the enterprise screen and the sign-in window it was opened from; callers
  // can open other windows without either in the way.
  await win(app.page, 'enterprise_login').waitFor({ state: 'detached' });
  await win(app.page, 'login').waitFor({ state: 'detached' });
}

/** The texts of a table's body rows, cell by cell. */
async function tableTexts(table: Locator): Promise<string[][]> {
  // Header cells count as cells, so a row's label is at index 0. Nothing is waited for: a table
  // without rows gives [], so callers wait for the rows first or poll.
  return table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => (cell.textContent ?? '').trim())));
}

describe('enterprise accounts', () => {
  test('an enterprise signs in, is attested with the code from the outbox, shows "已认证" in my centre and reads its register file', async (t) => {
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page } = app;
    const screen = await openEnterpriseLogin(app);
    await expectNoAxeViolations(page, { screen: 'enterprise sign-in' });
    await signIn(app, screen, PLAIN_ENTITY.name, PLAIN.password);
    // Kept as the baseline: after attestation the record must equal this one except for its state.
    const stored = JSON.parse((await app.store.get('kolvane_e_logininfo')) ?? '{}') as Record<string, string>;
    assert.equal(stored.ENAME, PLAIN_ENTITY.name);
    assert.equal(stored.ERZSTATE, '0');

    await app.openWindow({ window: 'my_center', page: 'my_center' });
    const attestationRow = win(page, 'my_center').locator('[data-center-row="attestation"]');
    await attestationRow.waitFor();
    await app.idle();
    // The row must not say so yet, or the wait for the same text after attestation would prove
    // nothing.
    await eventually(async () => /已认证/.test((await attestationRow.textContent()) ?? ''), false);
    await attestationRow.click();

    const attest = win(page, 'enterprise_attestation');
    // Waiting for the name, not just the window, makes sure the account's details have been filled
    // in.
    await attest.locator('[data-attest-name]').filter({ hasText: PLAIN_ENTITY.name }).waitFor();
    await app.idle();
    await expectText(attest.locator('[data-attest-representative]'), PLAIN_ENTITY.legalRps);
    const phone = PLAIN_ENTITY.legalPhone;
    // Digits four to seven are masked: 13800000001 would show as 138****0001.
    await expectText(attest.locator('[data-attest-phone]'), `${phone.slice(0, 3)}****${phone.slice(7)}`);
    await expectNoAxeViolations(page, { screen: 'enterprise attestation' });

    await attest.getByRole('button', { name: '获取验证码' }).click();
    await dismiss(app, '验证码已发送');
    // The seconds change while the test runs, so any number is accepted; what matters is that the
    // button has turned into a countdown.
    await attest.getByRole('button', { name: /^\d+秒后重新获取$/ }).waitFor();
    // Read only after the alert confirmed the sending, when the message is in the outbox.
    const code = await lastCode(phone);
    // A wrong code first: refused, and the account stays as it was.
    await attest.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await attest.getByRole('button', { name: '确 定' }).click();
    await dismiss(app, '输入的手机验证码有误');
    // No new code is requested: the one already sent must still work after a wrong attempt.
    await attest.getByPlaceholder('请输入验证码').fill(code);
    await attest.getByRole('button', { name: '确 定' }).click();
    await dismiss(app, '认证成功');
    await attest.waitFor({ state: 'detached' });

    // My centre reloaded on the broadcast.
    await win(page, 'my_center').locator('[data-center-row="attestation"]').filter({ hasText: '已认证' }).waitFor();
    const attested = JSON.parse((await app.store.get('kolvane_e_logininfo')) ?? '{}') as Record<string, string>;
    // Comparing with the spread baseline allows `ERZSTATE` to go from '0' to '2' and nothing else
    // to be changed, added or lost.
    assert.deepEqual(attested, { ...stored, ERZSTATE: '2' });

    await app.openWindow({ window: 'enterprise_info', page: 'enterprise_info' });
    const info = win(page, 'enterprise_info');
    const registration = info.locator('[data-table="frpt_GS_QY1"]');
    await registration.locator('td').filter({ hasText: PLAIN_ENTITY.name }).first().waitFor();
    // The status comes from the register's status column, not a date.
    await registration.locator('td').filter({ hasText: /^(存续|吊销)$/ }).first().waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'enterprise information' });

    // The tax arrears group opens and loads its first section; its rows are the portal's.
    await info.getByRole('button', { name: '欠税记录' }).click();
    const arrears = info.locator('[data-table="frpt_GJS_GSQS"]');
    await arrears.waitFor();
    await app.idle();
    // The table can be there before its rows, so a first row is awaited before the contents are
    // compared.
    await page.waitForFunction(() => document.querySelector('[data-table="frpt_GJS_GSQS"] tbody tr') !== null);
    const reply = await app.servlet(superEnterprise.geteinfo, { code: PLAIN_ENTITY.registeredNo, tableid: 'frpt_GJS_GSQS' });
    const rows = reply.DATA?.resultBean?.dataList?.datas?.[0]?.rows;
    // Without a row list in the reply the table must show the single cell 暂无. Otherwise three
    // columns of each row are compared by position, with null or missing values as empty text:
    // 'a', null, 'c' is expected as 'a', '', 'c'.
    const expected = rows === undefined ? [['暂无']] : rows.map((row) => [5, 6, 8].map((c) => String(row[c] ?? '')));
    await eventually(() => tableTexts(arrears), expected);

    // Back on the first group no section is open until one is tapped.
    await info.getByRole('button', { name: '注册及变更信息' }).click();
    // `expectNone` keeps looking for a while, so a section that opened by itself a moment later
    // would be caught.
    await expectNone(info.locator('[data-info-pane="0"] [data-table]'));
    await info.getByRole('button', { name: '工商变更信息' }).click();
    await info.locator('[data-table="frpt_GS_BGDJ"] [data-table-row]').first().waitFor();
    await app.idle();

    await info.getByRole('button', { name: '违法违章处罚记录' }).click();
    await info.locator('[data-table="frpt_GS_CFQY"] tbody tr').first().waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'enterprise information, penalties' });
  });

  test('a new enterprise registers with the fields filled from the base register and the objections in one alert, then signs in', async (t) => {
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page } = app;
    const screen = await openEnterpriseLogin(app);
    await screen.getByRole('button', { name: '企业注册' }).click();
    const form = win(page, 'enterprise_register').locator('[data-page="enterprise_register_content"]');
    await form.getByPlaceholder('请输入您的企业名称').waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'enterprise registration' });

    // It must have no seeded account, or registering would not be new, and both numbers must be
    // non-empty, since the fields filled from them are compared below.
    const free = register.find((e) => !SEED_ENTERPRISE_ACCOUNTS.some((a) => a.entityId === e.entityId) && e.registeredNo && e.orgCode)!;
    // Filled before the name on purpose: the register's number has to replace what was typed here.
    await form.getByPlaceholder('请输入您的工商注册号').fill('typed over');
    await form.getByPlaceholder('请输入您的企业名称').fill(` ${free.name} `);
    // Moving the focus leaves the name field, and the lookup has to have run by the time the
    // values are compared. It must also find the name despite the blanks around it.
    await form.getByPlaceholder('请输入您的法人身份证').focus();
    await app.idle();
    await expectValue(form.getByPlaceholder('请输入您的工商注册号'), free.registeredNo);
    await expectValue(form.getByPlaceholder('请输入您的组织机构代码'), free.orgCode);
    await expectValue(form.getByPlaceholder('请输入您的法人姓名'), free.legalRps);

    await form.getByPlaceholder('请输入5-10位密码').fill('Qiye2026');
    await form.getByPlaceholder('请再次输入密码').fill('Qiye2026');
    await form.getByPlaceholder('请输入您的法人身份证').fill('3205');
    // Two faults at once, a code that differs from the register's and an ID number that is too
    // short, so that the alert has to carry both objections.
    await form.getByPlaceholder('请输入您的组织机构代码').fill('00000000-0');
    await form.getByRole('button', { name: '注 册' }).click();
    // Both messages must stand in one alert, in this order, with only white space between them.
    await dismiss(app, /组织机构代码与企业名称不符\s+身份证格式不正确/);

    // Only the two refused fields are corrected; the name, the passwords and the other filled
    // values must have survived the refusal.
    await form.getByPlaceholder('请输入您的组织机构代码').fill(free.orgCode);
    await form.getByPlaceholder('请输入您的法人身份证').fill('320508198806123019');
    await form.getByRole('button', { name: '注 册' }).click();
    await dismiss(app, '注册成功');
    await win(page, 'enterprise_register').waitFor({ state: 'detached' });
    // The enterprise screen is still open behind the closed registration, so its locator is used
    // again. The name is given without the blanks it was registered with.
    await signIn(app, screen, free.name, 'Qiye2026');
  });

  test('the credit search refuses too many matches, lists the matches and shows the credit summary', async (t) => {
    const app = await journey(t, { start: { window: 'youwei_enterprise_simple_info', page: 'youwei_enterprise_simple_info' } });
    const { page } = app;
    const search = win(page, 'youwei_enterprise_simple_info');
    await expectNoAxeViolations(page, { screen: 'credit search' });

    await search.getByPlaceholder('企业名称/工商注册号/组织机构代码').fill('Marovel');
    await search.getByRole('button', { name: '查询' }).click();
    await dismiss(app, '您所输入的查询关键字匹配的企业过多，请重新输入更详细的查询关键字。');
    // A refused search must leave no partial list under the alert.
    await expectNone(search.locator('[data-e-match]'));

    await search.getByPlaceholder('企业名称/工商注册号/组织机构代码').fill('信息技术');
    await search.getByRole('button', { name: '查询' }).click();
    const expected = (await app.servlet(superEnterprise.getelist, { query_info: '信息技术' })).DATA.list ?? [];
    // With a single match the order of the list could not be tested.
    assert.ok(expected.length > 1);
    // Positions start at 0, so for three matches this waits for the one at index 2, the last,
    // before the ids are compared in order.
    await search.locator('[data-e-match]').nth(expected.length - 1).waitFor();
    await app.idle();
    await eventually(() => search.locator('[data-e-match]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-e-match'))), expected.map((e) => e.entityid));
    await expectNoAxeViolations(page, { screen: 'credit search list' });

    const chosen = expected[0];
    await search.locator(`[data-e-match="${chosen.entityid}"]`).click();
    const summary = win(page, 'enterprise_simple_info');
    // The content element can exist while still hidden; it counts as ready once the attribute is
    // gone.
    await summary.locator('[data-summary-content]:not([hidden])').waitFor();
    await app.idle();
    await expectText(summary.locator('[data-summary-heading]'), chosen.entityname);
    const org = (await app.servlet(superEnterprise.getedetail, { entityid: chosen.entityid, tableid: 'frpt_ZJ_JGDM' })).DATA.datas?.[0];
    const orgTexts = await tableTexts(summary.locator('[data-table="frpt_ZJ_JGDM"]'));
    // Only the first row is compared: its label and the department name, or 未提供 when the portal
    // has no record or no name for it.
    assert.deepEqual(orgTexts[0], ['组织机构代码信息', org?.deptName ?? '未提供']);
    // The Store must hold the id of the tapped match, which ties the summary to the chosen row and
    // not just to a name.
    await eventually(() => app.store.get('enterprise_entityid'), chosen.entityid);
    await expectNoAxeViolations(page, { screen: 'credit summary' });
  });
});
