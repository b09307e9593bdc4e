// My centre and its screens on the real portal: profile, bindings, password change, sign-out.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { superRegister } from '../contract/super_register';
import { superShequ } from '../contract/super_shequ';
import { demoAccounts, dialog, eventually, expectAttribute, expectCount, expectNoAxeViolations, expectNone, expectText, expectValue, type Journey, journey, usePortal } from './fixtures';

usePortal();

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * A function of the page, since each test has its own. Locators are resolved at each use, so they
 * also find the window after it was closed and opened again.
 */
const center = (page: Page) => page.locator('[data-window="my_center"]');
const row = (page: Page, id: string) => page.locator(`[data-window="my_center"] [data-center-row="${id}"]`);

/** Opens my centre from the home window's action menu and waits until its card and menu are built. */
async function openCenter(app: Journey): Promise<void> {
  const { page } = app;
  await page.locator('[data-window="index"] [data-action-toggle]').waitFor();
  await app.idle();
  await page.locator('[data-window="index"] [data-action-toggle]').click();
  await page.getByRole('button', { name: '我的中心' }).click();
  await centerReady(app);
}

/**
 * Separate from openCenter because the sign-out rebuilds the card and menu in a window that is
 * already open. The first row shows that the menu exists; idle covers the loading that follows.
 */
async function centerReady(app: Journey): Promise<void> {
  await center(app.page).locator('[data-page="my_center_content"] [data-center-row]').first().waitFor();
  await app.idle();
}

/**
 * Does not wait for the app to become idle after closing; callers do so where the next step
 * depends on it.
 */
async function confirmAlert(page: Page, text: string): Promise<void> {
  const alert = dialog(page, text);
  await alert.waitFor();
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Returns right after the click. The outcome, such as a success alert, is for the caller to await.
 */
async function prompt(page: Page, question: string, answer: string): Promise<void> {
  const box = dialog(page, question);
  await box.waitFor();
  await box.getByRole('textbox').fill(answer);
  await box.getByRole('button', { name: '确定' }).click();
}

describe('my centre', () => {
  test('signed in: the card, a new name, a bound social-security number, a new password, and the sign-out', async (t) => {
    const app = await journey(t, { signedIn: true });
    const { page } = app;
    // The record the journey signed in with; the card is compared with it and with the community
    // that its `userCityId` names.
    const record = JSON.parse(app.user!.record) as Record<string, string>;
    await openCenter(app);

    // The reply is a list of one, or empty for an unknown id, so an unknown community would fail
    // on the next uses of `community`.
    const [community] = (await app.servlet(superShequ.getcitybyid, { id: record.userCityId })).DATA.result;
    await expectText(center(page).locator('[data-center-name]'), record.userName);
    await expectText(center(page).locator('[data-center-community]'), `${community.cityName}  > ${community.name}`);
    await eventually(async () => (await center(page).locator('[data-center-phone]').textContent())?.trim(), `社区服务电话：${community.phone}`);
    await eventually(async () => (await center(page).locator('[data-center-avatar]').getAttribute('src')) ?? '', /^data:image\/png;base64,/);
    // Whitespace is stripped because the row's text is spread over several elements. "未绑定" is the
    // starting state that the binding below changes.
    await eventually(async () => (await row(page, 'binding1').textContent())?.replace(/\s+/g, ''), '社社保帐号未绑定›');
    await expectNoAxeViolations(page, { screen: 'my centre, signed in' });

    // The name, changed in the profile, shows on the card.
    await row(page, 'profile').click();
    const profile = page.locator('[data-window="my_grzl"]');
    await profile.locator('[data-grzl-row="idno"]').waitFor();
    await app.idle();
    // The identity number must appear masked: three digits, ten stars, then three characters that
    // may include "X", the check character some numbers end with.
    await eventually(async () => (await profile.locator('[data-grzl-row="idno"] .action-row-status').textContent()) ?? '', /^\d{3}\*{10}[\dX]{3}$/);
    await expectNoAxeViolations(page, { screen: 'the profile' });
    await profile.locator('[data-grzl-row="name"]').click();
    // The spaces around the name must not stop the save. The lookups that follow ignore
    // surrounding whitespace, so they prove the new name but not that it was trimmed.
    await prompt(page, '请输入真实姓名', '  张晓光 ');
    await confirmAlert(page, '修改成功');
    await profile.locator('[data-grzl-row="name"]').getByText('张晓光').waitFor();
    await app.idle();
    await profile.locator('[data-back]').click();
    await profile.waitFor({ state: 'detached' });
    // The card must take the new name when the profile closes, without my centre being opened
    // again.
    await center(page).locator('[data-center-name]').getByText('张晓光', { exact: true }).waitFor();
    await app.idle();

    // A bound social-security number: "已绑定" once my centre loads again.
    await row(page, 'binding1').click();
    const binding = page.locator('[data-window="my_insurance"]');
    await binding.getByRole('heading', { name: '社保账号绑定' }).waitFor();
    await app.idle();
    await binding.getByPlaceholder('请输入号码，必填').fill('320500778899');
    await binding.getByPlaceholder('请输入密码，无密码时可不填').fill('sb-Pass-1');
    await expectNoAxeViolations(page, { screen: 'the social-security binding' });
    // The label has a no-break space between its two characters, written as an escape to keep it
    // visible.
    await binding.getByRole('button', { name: '保\u00a0存' }).click();
    await confirmAlert(page, '保存成功');
    await binding.waitFor({ state: 'detached' });
    await center(page).locator('[data-back]').click();
    await center(page).waitFor({ state: 'detached' });
    await openCenter(app);
    await expectText(row(page, 'binding1').locator('.action-row-status'), '已绑定');

    // The binding screen opens masked, and saving the untouched mask keeps the bound number.
    await row(page, 'binding1').click();
    await binding.getByRole('button', { name: '复制完整号码' }).waitFor();
    await app.idle();
    // The mask keeps the first two digits and the last one: "320500778899" shows as "32", nine
    // stars and "9", as long as the number itself.
    await expectValue(binding.getByPlaceholder('请输入号码，必填'), '32*********9');
    // Reading the clipboard from the page needs this permission for the app's origin; without it
    // `readText` could be rejected.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await binding.getByRole('button', { name: '复制完整号码' }).click();
    await app.idle();
    await eventually(() => page.evaluate(() => navigator.clipboard.readText()), '320500778899');
    // Only the password is filled in, so the number field is submitted still holding its mask.
    await binding.getByPlaceholder('请输入密码，无密码时可不填').fill('sb-Pass-2');
    await binding.getByRole('button', { name: '保\u00a0存' }).click();
    await confirmAlert(page, '保存成功');
    await binding.waitFor({ state: 'detached' });
    // Had the mask been taken for a new number, the record would now hold the stars.
    assert.equal((JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as Record<string, string>).userSocialNo, '320500778899');

    // A new password, then a sign-in with it through the servlet.
    await row(page, 'password').click();
    const change = page.locator('[data-window="my_changepsw"]');
    await change.getByPlaceholder('请再次输入密码').waitFor();
    await app.idle();
    await change.getByPlaceholder('请输入密码', { exact: true }).fill('Marovel-2027');
    await change.getByPlaceholder('请再次输入密码').fill('Marovel-2027');
    await expectNoAxeViolations(page, { screen: 'the password change' });
    await change.getByRole('button', { name: '确定修改' }).click();
    await confirmAlert(page, '修改成功');
    await change.waitFor({ state: 'detached' });
    // Asks the service itself, so the values below are those it saved and not just the app's
    // stored copy.
    const signedIn = await app.servlet(superRegister.checklogin, { username: demoAccounts.first.phone, password: md5('Marovel-2027') });
    assert.equal(signedIn.DATA.result.success, true);
    // The second binding password replaced "sb-Pass-1". Number and password must also outlive the
    // password change, because a profile update sends every field, not only the changed one.
    assert.equal(signedIn.DATA.result.userinfo?.userSocialPsw, 'sb-Pass-2');
    assert.equal(signedIn.DATA.result.userinfo?.userSocialNo, '320500778899');
    const old = await app.servlet(superRegister.checklogin, { username: demoAccounts.first.phone, password: md5(demoAccounts.first.password) });
    assert.equal(old.DATA.result.success, false);

    // Sign-out: the four keys emptied, and the card invites to sign in again.
    await row(page, 'signout').click();
    const question = dialog(page, '是否确认退出登录？');
    await question.waitFor();
    await question.getByRole('button', { name: '确定' }).click();
    await center(page).locator('[data-center-sign-in]').waitFor();
    await centerReady(app);
    // The keys are expected to hold empty text. Passing the key as the last argument names it when
    // a check fails.
    for (const key of ['kolvane_logininfo', 'kolvane_e_logininfo', 'kolvane_zlm_logininfo', 'kolvane_logininfo_icons_base64'] as const) {
      await eventually(() => app.store.get(key), '', key);
    }
    await expectCount(row(page, 'signout'), 0);
    await expectNoAxeViolations(page, { screen: 'my centre, signed out' });
  });

  test('a new avatar from the gallery is uploaded and shown on the card', async (t) => {
    const app = await journey(t, { signedIn: demoAccounts.second });
    const { page } = app;
    await openCenter(app);
    // The starting point: this account shows the packaged picture, so a data address on the card
    // later can only come from the upload.
    await expectAttribute(center(page).locator('[data-center-avatar]'), 'src', 'css/images/default_avatar.png');
    await row(page, 'profile').click();
    const profile = page.locator('[data-window="my_grzl"]');
    await profile.locator('[data-grzl-row="avatar"]').waitFor();
    await app.idle();
    await profile.locator('[data-grzl-row="avatar"]').click();
    // Set up before the click and not awaited here. Waiting only after the click could miss the
    // event, and awaiting it at this point would block before the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '本地相册' }).click();
    // A 1200×900 photo-like picture (grain over a gradient) drawn in the page: a PNG of some
    // megabytes that the uploader scales down and re-encodes.
    const picture = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(1200, 900);
      // Four bytes per pixel, so `i / 4` is the pixel's index and its remainder by 1200 the
      // column: `i` = 4804 is pixel 1201, column 1 of the second row.
      for (let i = 0; i < pixels.data.length; i += 4) {
        const x = (i / 4) % 1200;
        // Red rises from 0 to about 240 across the width, plus up to 60 of grain. Sums above 255
        // are clamped by the pixel array, not wrapped.
        pixels.data[i] = (x / 5 + Math.random() * 60) | 0;
        pixels.data[i + 1] = (i / 4 / 1200 / 4 + Math.random() * 60) | 0;
        // Blue is pure noise, which PNG can hardly compress; it keeps the file large enough for
        // the size comparison below.
        pixels.data[i + 2] = (Math.random() * 255) | 0;
        // New image data starts fully transparent, so each pixel has to be made opaque.
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
      // A plain array of numbers, because the result has to be serialized on its way from the page
      // to the test, which turns it back into a buffer.
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
    await confirmAlert(page, '修改成功');
    await profile.locator('[data-grzl-avatar][src^="data:image/"]').waitFor();
    const stored = (await app.store.get('kolvane_logininfo_icons_base64')) ?? '';
    assert.match(stored, /^data:image\/jpeg;base64,/);
    // Compares bytes with bytes: the part after the comma is decoded first, since base64 text is
    // about a third longer than its data.
    assert.ok(Buffer.from(stored.split(',')[1], 'base64').length < picture.length, 'the picture was compressed before the upload');
    await app.idle();
    await profile.locator('[data-back]').click();
    await center(page).locator('[data-center-avatar][src^="data:image/jpeg"]').waitFor();
  });

  test('signed out: the invitation to sign in, and a menu row asks for it', async (t) => {
    const app = await journey(t);
    const { page } = app;
    await openCenter(app);
    await eventually(async () => (await center(page).locator('[data-center-card]').textContent())?.replace(/\s+/g, ''), '登录，即拥有整座城市');
    await row(page, 'binding5').click();
    const gate = dialog(page, '此功能需要登录！要马上登录吗？');
    await gate.waitFor();
    // Declining must leave the user where they are; the check below confirms that the row's window
    // did not open.
    await gate.getByRole('button', { name: '取消' }).click();
    await gate.waitFor({ state: 'detached' });
    await expectNone(page.locator('[data-window="my_weixinno"]'));
  });
});
