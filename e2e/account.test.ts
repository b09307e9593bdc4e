// Registration with a text-message code and password recovery, on the portal with its outbox.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { superRegister } from '../contract/super_register';
import { demoAccounts, dialog, eventually, expectCount, expectNoAxeViolations, type Journey, journey, usePortal } from './fixtures';

/**
 * Kept in a constant because lastMessage needs the portal's `url` to reach the outbox.
 */
const portal = usePortal();

/**
 * The contract takes passwords as hexadecimal MD5. The forms are filled with plain text, so only
 * direct servlet calls need this.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** The newest text message to the number in the demo outbox. */
async function lastMessage(phone: string): Promise<string> {
  const response = await fetch(`${portal.url}/dev/sms?phone=${encodeURIComponent(phone)}`, { headers: { accept: 'application/json' } });
  const { messages } = (await response.json()) as { messages: Array<{ text: string }> };
  // Fails with the phone number in the message instead of a TypeError on `messages[0]`. Index 0
  // relies on the outbox answering newest first.
  assert.ok(messages.length > 0, `a message to ${phone}`);
  return messages[0].text;
}

/**
 * Takes the first six consecutive digits, so a message must not carry a longer number ahead of its
 * code: "13955501234" would yield "139555".
 */
const codeIn = (text: string) => /(\d{6})/.exec(text)?.[1] ?? assert.fail(`no code in "${text}"`);

/**
 * Confirms one alert and waits until it has left the page and the app is idle, so that the next
 * step neither meets the old dialog nor overtakes what closing it set off. A text goes through the
 * `dialog` helper; a pattern filters the alert dialogs by content.
 */
async function dismiss(app: Journey, text: string | RegExp): Promise<void> {
  const shown = typeof text === 'string' ? dialog(app.page, text) : app.page.getByRole('alertdialog').filter({ hasText: text });
  await shown.waitFor();
  await shown.getByRole('button', { name: '确定' }).click();
  await shown.waitFor({ state: 'detached' });
  await app.idle();
}

/**
 * Signs in through the servlet, without the screen, and fails unless `success` is exactly true. A
 * reply without `userinfo` gives an empty record.
 */
async function signInWorks(app: Journey, username: string, password: string): Promise<Record<string, string | undefined>> {
  const { result } = (await app.servlet(superRegister.checklogin, { username, password: md5(password) })).DATA;
  assert.equal(result.success, true, `${username} signs in`);
  return result.userinfo ?? {};
}

describe('registration', () => {
  test('a person registers from the sign-in screen with the code from the outbox, and signs in there', async (t) => {
    // Starting at the sign-in window leaves it underneath the registration window, so the test can
    // return to it after registering.
    const app = await journey(t, { start: { window: 'login', page: 'login' } });
    const { page } = app;
    const signInScreen = page.locator('[data-window="login"]');
    await signInScreen.getByRole('button', { name: '免费注册' }).click();
    await page.locator('[data-window="register"]').waitFor();
    const form = page.locator('[data-window="register"] [data-page="register_content"]');
    await form.getByPlaceholder('请输入您的用户名').waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'registration' });

    const phone = '13955501234';
    const fill = async (placeholder: string, value: string) => form.getByPlaceholder(placeholder).fill(value);
    await fill('请输入您的用户名', 'liuyang2026');
    await fill('请输入6-18位密码', 'Spring-2026');
    await fill('请再次输入密码', 'Spring-2026');
    await fill('请输入您的真实姓名', '刘洋');
    await fill('请输入您的真实身份证号码', '11010519900307002x');
    // The leading space is part of the case: the stored record is expected to hold the address
    // with it, unchanged.
    await fill('请输入您的邮箱', ' liuyang@example.cn');
    await fill('请输入您手机号', phone);

    const codeButton = form.getByRole('button', { name: '获取手机验证码' });
    await codeButton.click();
    await dismiss(app, '验证码已发送');
    // The button now counts down. The pattern accepts any number of seconds because time passes
    // while the test looks.
    await form.getByRole('button', { name: /^\d+秒后重新获取$/ }).waitFor();
    // Read only after the "sent" alert, when the message is in the outbox.
    const code = codeIn(await lastMessage(phone));

    // The checks run first: the small "x" is refused before anything is sent.
    await fill('请输入您收到的验证码', code);
    await form.getByRole('button', { name: '注册' }).click();
    await dismiss(app, '身份证输入不合法');
    await fill('请输入您的真实身份证号码', '11010519900307002X');

    // The same code is used again: the first attempt was refused over the identity number before
    // anything was sent.
    await form.getByRole('button', { name: '注册' }).click();
    await dismiss(app, '注册成功');
    await page.locator('[data-window="register"]').waitFor({ state: 'detached' });

    // Back on the sign-in screen: the new account signs in with what was typed.
    await app.idle();
    await signInScreen.getByPlaceholder('用户名').fill('liuyang2026');
    await signInScreen.getByPlaceholder('密码').fill('Spring-2026');
    await signInScreen.getByRole('button', { name: '登陆' }).click();
    await dismiss(app, '登录成功');
    await signInScreen.waitFor({ state: 'detached' });
    // An empty object stands in for a missing record, so that the assertions below fail with a
    // readable difference.
    const record = JSON.parse((await app.store.get('kolvane_logininfo')) ?? '{}') as Record<string, string | undefined>;
    // The record's `userName` is the real name typed in the form, not the login name
    // "liuyang2026".
    assert.equal(record.userName, '刘洋');
    assert.equal(record.userPhoneNo, phone);
    assert.equal(record.userEMail, ' liuyang@example.cn');
    // The test never picks a community, so this is the one an account gets without a choice.
    assert.equal(record.userCityId, '0121');
    // Empty marks an own account; "0" would already mean a social one.
    assert.equal(record.userThirdType, '');
  });

  test('a wrong code is refused and nothing is registered', async (t) => {
    const app = await journey(t, { start: { window: 'register', page: 'register' } });
    const form = app.page.locator('[data-window="register"] [data-page="register_content"]');
    // A different number from the first test's, so the newest message to it cannot be that test's
    // code.
    const phone = '13955505678';
    // The e-mail field is left empty, and the refusal expected below is still the one about the
    // code.
    for (const [placeholder, value] of [
      ['请输入您的用户名', 'wrongcode'],
      ['请输入6-18位密码', 'pass-1234'],
      ['请再次输入密码', 'pass-1234'],
      ['请输入您的真实姓名', '赵敏'],
      ['请输入您的真实身份证号码', '110105199003070021'],
      ['请输入您手机号', phone],
    ]) {
      await form.getByPlaceholder(placeholder).fill(value);
    }
    await form.getByRole('button', { name: '获取手机验证码' }).click();
    await dismiss(app, '验证码已发送');
    const code = codeIn(await lastMessage(phone));
    // Always a different six-digit code: "012345" becomes "012346", and "999999" wraps to 0 and is
    // padded to "000000". Without the padding, leading zeros would be lost and the length would be
    // wrong.
    await form.getByPlaceholder('请输入您收到的验证码').fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await form.getByRole('button', { name: '注册' }).click();
    await dismiss(app, '输入的手机验证码有误');
    // The alert shows only that the code was refused; a failed sign-in shows that no account was
    // made. `success` may be false or absent, hence the comparison with true.
    const { result } = (await app.servlet(superRegister.checklogin, { username: 'wrongcode', password: md5('pass-1234') })).DATA;
    assert.notEqual(result.success, true);
  });
});

describe('password recovery', () => {
  test('the account gets a code, the code a new password by text message, and the new password signs in', async (t) => {
    const account = demoAccounts.second;
    const app = await journey(t, { start: { window: 'find_pwd', page: 'find_pwd' } });
    const { page } = app;
    const window = page.locator('[data-window="find_pwd"]');
    const step1: Locator = window.locator('[data-page="find_pwd_content1"]');
    await step1.getByPlaceholder('请输入帐号').waitFor();
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'password recovery, step 1' });

    await step1.getByPlaceholder('请输入帐号').fill(account.phone);
    await step1.getByRole('button', { name: '下一步' }).click();
    // Keeps the first three digits and everything from the eighth on: "13955501234" would read
    // "139****1234".
    const masked = `${account.phone.slice(0, 3)}****${account.phone.slice(7)}`;
    await dismiss(app, `系统已经向${masked}的手机号码发送验证码，请在下一步的输入框中输入收到的验证码`);

    const step2 = window.locator('[data-page="find_pwd_content2"]');
    await step2.getByPlaceholder('请输入收到的验证码').waitFor();
    await expectCount(window.locator('[data-page="find_pwd_content1"]'), 0, 'step 2 took the place of step 1');
    await app.idle();
    await expectNoAxeViolations(page, { screen: 'password recovery, step 2' });

    // Read before the wrong attempt and used after it: no second code is requested, so one failed
    // try must not use up the first.
    const code = codeIn(await lastMessage(account.phone));
    await step2.getByPlaceholder('请输入收到的验证码').fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await step2.getByRole('button', { name: '确定' }).click();
    await dismiss(app, '验证码有误或已失效');
    await expectCount(step2, 1, 'a wrong code keeps step 2 open');

    await step2.getByPlaceholder('请输入收到的验证码').fill(code);
    await step2.getByRole('button', { name: '确定' }).click();
    // Matched by a phrase only; the password itself is taken from the text message below.
    await dismiss(app, /临时密码/);
    await window.waitFor({ state: 'detached' });
    // Closing the window is not enough: both store keys of the recovery must end as empty text.
    await eventually(() => app.store.get('find_pwd_id'), '');
    await eventually(() => app.store.get('find_pwd_userphoneno'), '');

    // The newest message is now the one with the password. Anchoring on the phrase keeps the
    // earlier code message from matching, and the password ends at the first character that is not
    // a letter or digit.
    const password = /临时密码为([A-Za-z0-9]+)/.exec(await lastMessage(account.phone))?.[1] ?? assert.fail('a new password');
    const { result } = (await app.servlet(superRegister.checklogin, { username: account.phone, password: md5(account.password) })).DATA;
    assert.notEqual(result.success, true, 'the old password no longer signs in');
    await signInWorks(app, account.phone, password);
  });

  test('an unknown account is told so', async (t) => {
    const app = await journey(t, { start: { window: 'find_pwd', page: 'find_pwd' } });
    const step1 = app.page.locator('[data-window="find_pwd"] [data-page="find_pwd_content1"]');
    await step1.getByPlaceholder('请输入帐号').fill('no-such-account');
    await step1.getByRole('button', { name: '下一步' }).click();
    // The alert must come at step 1, before any code is asked for.
    await dismiss(app, '帐号不存在');
  });
});
