/*
 * Tests the updatedata operation end to end: sign in, post a changed copy of the login record,
 * then sign in again and compare what comes back. The later sign-in is the proof of what was
 * stored, since the update's own reply holds just a success flag and a text. The cases cover
 * accepted changes, a password change, updates of another user, refused values and the encryption
 * of bound passwords on disk.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { superRegister } from '../../../contract/super_register.ts';
import { formFields, type Params } from '../../../contract/index.ts';
import { md5, PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';
import { SERVLET_PATH } from './index.ts';

/**
 * Hides TypeScript's built-in generic Record within this module.
 */
type Record = { [field: string]: string };
type LoginReply = { checklogin: { DATA: { result: { success: boolean; userinfo?: Record } } } };
type Fields = Params<typeof superRegister.updatedata>;

/** The sixteen fields from a login record, as the app sends them. */
function fieldsOf(record: Record, change: Partial<Fields> = {}): Fields {
  // The reply and the form name the same values differently, as userPwd and psw. The change is
  // spread last, so its fields win over the recorded ones.
  return {
    id: record.id, psw: record.userPwd, username: record.userName, phoneno: record.userPhoneNo, idno: record.userIdNo,
    email: record.userEMail, icons: record.userIcons, socialno: record.userSocialNo, socialpsw: record.userSocialPsw,
    fundno: record.userFundNo, fundpsw: record.userFundPsw, driveno: record.userDriveNo, drivepsw: record.userDrivePsw,
    librarycardno: record.userLibrarycardNo, librarycardpsw: record.userLibrarycardPsw, weixinno: record.userWeixinNo,
    ...change,
  };
}

async function update(app: FastifyInstance, fields: Fields, cookie?: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_register&stype=updatedata&ajax=true`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(formFields(superRegister.updatedata, fields)).toString(),
  });
  // Parses refusals as well, so a 403 whose body is not JSON would throw here before its status
  // could be compared.
  return { status: r.statusCode, body: JSON.parse(r.body) as { updatedata?: { DATA: { result: { success: boolean; msg: string } } } } };
}

/**
 * Suits sign-ins that must succeed: the assertions check nothing at run time, and after a refused
 * sign-in the record would be undefined.
 */
async function signedIn(app: FastifyInstance, phone = PRIMARY.phone, password = PRIMARY.password) {
  const { reply, cookie } = await signIn(app, phone, password);
  return { record: (reply as LoginReply).checklogin.DATA.result.userinfo!, cookie: cookie! };
}

describe('updatedata', () => {
  it('stores every field for the own user; the next sign-in delivers them', async () => {
    const app = await testPortal();
    const { record, cookie } = await signedIn(app);
    const r = await update(app, fieldsOf(record, { username: '张晓光', phoneno: '', email: '', socialno: '320500123456', socialpsw: 'sb-pass', weixinno: 'zxg_wx' }), cookie);
    expect(r.status).toBe(200);
    expect(r.body.updatedata?.DATA.result).toEqual({ success: true, msg: '修改成功' });
    // Still signs in with PRIMARY.phone although phoneno was just emptied, so the stored contact
    // number does not decide the sign-in name.
    const after = (await signedIn(app)).record;
    expect(after).toMatchObject({ userName: '张晓光', userPhoneNo: '', userEMail: '', userSocialNo: '320500123456', userSocialPsw: 'sb-pass', userWeixinNo: 'zxg_wx' });
    expect(after.userIdNo).toBe(record.userIdNo);
  });

  it('a new password digest changes the password: the old one is refused, the new one signs in', async () => {
    const app = await testPortal();
    const { record, cookie } = await signedIn(app);
    // psw takes the MD5 digest, the same form in which signIn sends a password, not the clear
    // text.
    expect((await update(app, fieldsOf(record, { psw: md5('new-secret') }), cookie)).body.updatedata?.DATA.result.success).toBe(true);
    // Uses signIn directly because a refused reply is expected, with no userinfo to unpack.
    expect(((await signIn(app)).reply as LoginReply).checklogin.DATA.result.success).toBe(false);
    const again = await signedIn(app, PRIMARY.phone, 'new-secret');
    expect(again.record.userPwd).toBe(md5('new-secret'));
  });

  it('refuses to change another user: 403 without a session of that user, and nothing changes', async () => {
    const app = await testPortal();
    // Only the record is kept; the session that would permit the change is left out of the
    // requests below.
    const other = await signedIn(app, SECONDARY.phone, SECONDARY.password);
    const { cookie } = await signedIn(app);
    // Two cases: a valid session of the wrong user, then no cookie at all.
    for (const c of [cookie, undefined]) {
      const r = await update(app, fieldsOf(other.record, { username: '冒名', psw: md5('taken') }), c);
      expect(r.status).toBe(403);
    }
    // Signing in with the old password is a check too: had md5('taken') been stored, no record
    // would come back.
    const after = await signedIn(app, SECONDARY.phone, SECONDARY.password);
    expect(after.record.userName).toBe(other.record.userName);
  });

  it.each([
    ['an empty id', { id: '' }, '请先登录'],
    ['a password that is no digest', { psw: 'plain' }, '密码格式有误'],
    ['an empty name', { username: '  ' }, '真实姓名不能为空'],
    ['an identity number with a small x', { idno: '32050819880612301x' }, '身份证输入不合法'],
    ['an e-mail without an address', { email: 'no-at-sign' }, 'email格式有误'],
    ['a picture that is not this user\u2019s', { icons: 'someone-else.png' }, '头像图片不存在'],
  ])('refuses %s with its text and stores nothing', async (_name, change, msg) => {
    const app = await testPortal();
    const { record, cookie } = await signedIn(app);
    // A valid new name travels with the bad field, so a partly stored update would show in the
    // name. In the empty-name case the change replaces it with blanks.
    const r = await update(app, fieldsOf(record, { username: '改了', ...change }), cookie);
    expect(r.body.updatedata?.DATA.result).toEqual({ success: false, msg });
    expect((await signedIn(app)).record.userName).toBe(record.userName);
  });

  it('keeps the bound passwords encrypted at rest: the database holds no clear password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-binding-'));
    try {
      let app = await testPortal({ dataDir });
      const { record, cookie } = await signedIn(app);
      const secrets = { socialpsw: 'Sb#Secret-4711', fundpsw: 'Fund-0815', drivepsw: 'Drive-42', librarycardpsw: 'Books-99' };
      await update(app, fieldsOf(record, { socialno: 'S1', fundno: 'F1', driveno: 'D1', librarycardno: 'L1', ...secrets }), cookie);
      await app.close();
      // The prefix also takes in side files of the database, and latin1 maps each byte to one
      // character, so ASCII text can be searched for in binary data.
      const file = readdirSync(dataDir)
        .filter((name) => name.startsWith('portal.sqlite'))
        .map((name) => readFileSync(join(dataDir, name)).toString('latin1'))
        .join('');
      // Control for the loop below: the account number is stored readable, which shows that the
      // written row really is in the bytes searched.
      expect(file).toContain('S1');
      for (const secret of Object.values(secrets)) expect(file).not.toContain(secret);
      // The key was generated into the data folder: a second start opens them again.
      expect(readFileSync(join(dataDir, 'binding.key'), 'utf8').trim()).toHaveLength(44);
      app = await testPortal({ dataDir });
      expect((await signedIn(app)).record).toMatchObject({
        userSocialPsw: secrets.socialpsw, userFundPsw: secrets.fundpsw, userDrivePsw: secrets.drivepsw, userLibrarycardPsw: secrets.librarycardpsw,
      });
      await app.close();
      // Another key opens nothing.
      app = await testPortal({ dataDir, bindingKey: Buffer.alloc(32, 7).toString('base64') });
      // With the wrong key the sign-in still succeeds and the bound password reads as empty
      // instead of raising an error.
      expect((await signedIn(app)).record.userSocialPsw).toBe('');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
