// Personal accounts.
import * as Type from 'typebox';
import { dataResult, operation, optionalText, param, USER_ID } from './index.ts';
import { PersonalRecord } from './records.ts';

export const superRegister = {
  /**
   * Sign-in with the phone number and the hexadecimal MD5 digest of the typed
   * password. Odd fields are a refusal, not a malformed request: the sign-in
   * screen sends whatever was typed.
   */
  checklogin: operation({
    module: 'super_register',
    stype: 'checklogin',
    params: Type.Object({
      username: param({ maxLength: 128 }),
      password: param({ maxLength: 128 }),
      /** A social sign-in: the provider's access token for the social id; the password does not sign it in. */
      accesstoken: Type.Optional(param({ maxLength: 512 })),
    }),
    form: { order: 'module-first', fields: ['username', 'password', 'accesstoken'] },
    reply: dataResult(
      Type.Object({
        /** True on success; false or absent is a refusal. */
        success: Type.Optional(Type.Boolean()),
        /** The text for the user on a refusal. */
        msg: optionalText(),
        /** The signed-in user's record. */
        userinfo: Type.Optional(PersonalRecord),
      }),
    ),
  }),
  /**
   * The profile update: every field of the profile, each from the login record
   * unless the change replaces it. Only the signed-in user's own profile; `psw`
   * is the hexadecimal MD5 digest of the password (a new one changes it).
   */
  updatedata: operation({
    module: 'super_register',
    stype: 'updatedata',
    params: Type.Object({
      id: param({ pattern: USER_ID }),
      psw: param({ maxLength: 128 }),
      username: param({ maxLength: 64 }),
      phoneno: param({ maxLength: 32 }),
      idno: param({ maxLength: 32 }),
      email: param({ maxLength: 128 }),
      icons: param({ maxLength: 128 }),
      socialno: param({ maxLength: 64 }),
      socialpsw: param({ maxLength: 128 }),
      fundno: param({ maxLength: 64 }),
      fundpsw: param({ maxLength: 128 }),
      driveno: param({ maxLength: 64 }),
      drivepsw: param({ maxLength: 128 }),
      librarycardno: param({ maxLength: 64 }),
      librarycardpsw: param({ maxLength: 128 }),
      weixinno: param({ maxLength: 64 }),
    }),
    form: {
      order: 'module-first',
      fields: [
        'id', 'psw', 'username', 'phoneno', 'idno', 'email', 'icons', 'socialno', 'socialpsw', 'fundno', 'fundpsw',
        'driveno', 'drivepsw', 'librarycardno', 'librarycardpsw', 'weixinno',
      ],
    },
    reply: dataResult(
      Type.Object({
        /** True when saved. */
        success: Type.Boolean(),
        /** The service's text for the user. */
        msg: Type.String(),
      }),
    ),
  }),
  /**
   * Registers an account: an own account (its phone number proven by a code that
   * "checkvcode" accepted) or a social account (`thirdtype` "0" QQ, "1" WeChat,
   * "2" Sina Weibo, the social id as `username`, the profile text as the kit gave
   * it). `psw` is the hexadecimal MD5 digest. A refusal is `success` false with a
   * `msg` for the user.
   */
  createuser: operation({
    module: 'super_register',
    stype: 'createuser',
    params: Type.Object({
      username: param({ maxLength: 128 }),
      psw: param({ maxLength: 128 }),
      realname: param({ maxLength: 128 }),
      idno: param({ maxLength: 64 }),
      email: param({ maxLength: 256 }),
      phoneno: param({ maxLength: 64 }),
      cityid: param({ maxLength: 64 }),
      thirdtype: param({ maxLength: 8 }),
      thirduserinfo: param({ maxLength: 8000 }),
      /** A social registration: the provider's access token, which must stand for the social id. */
      accesstoken: Type.Optional(param({ maxLength: 512 })),
    }),
    form: {
      order: 'module-first',
      fields: ['username', 'psw', 'realname', 'idno', 'email', 'phoneno', 'cityid', 'thirdtype', 'thirduserinfo', 'accesstoken'],
    },
    reply: dataResult(
      Type.Object({
        /** True when the account was registered. */
        success: Type.Optional(Type.Boolean()),
        /** The service's text for the user. */
        msg: optionalText(),
      }),
    ),
  }),
  /** Sends a six-digit code by text message to the number; `ok` "Y" when sent, `info` the text for the user. */
  getvccode: operation({
    module: 'super_register',
    stype: 'getvccode',
    params: Type.Object({ phoneno: param({ maxLength: 64 }) }),
    reply: Type.Object({ DATA: Type.Object({ ok: optionalText(), info: optionalText() }) }),
  }),
  /** Whether the code belongs to the number: `cu` greater than 0 when it does. */
  checkvcode: operation({
    module: 'super_register',
    stype: 'checkvcode',
    params: Type.Object({ phoneno: param({ maxLength: 64 }), vcode: param({ maxLength: 64 }) }),
    reply: Type.Object({ cu: Type.String() }),
  }),
  /**
   * The account of a login name, for password recovery: `userid` empty or absent
   * when there is none, `phoneno` its mobile number (may be empty; this portal answers
   * it masked, as the screen shows it), `id` what the recovery's next steps send back
   * (this portal: a sealed ticket, not the account's id).
   */
  fp_checkuser: operation({
    module: 'super_register',
    stype: 'fp_checkuser',
    params: Type.Object({ userid: param({ maxLength: 128 }) }),
    reply: Type.Object({ userid: optionalText(), phoneno: optionalText(), id: optionalText() }),
  }),
  /**
   * Recovery with the code sent to the account's number: `success` the text "true"
   * when it worked, `resultstr` the service's text for the user either way.
   */
  fp_checkvcode: operation({
    module: 'super_register',
    stype: 'fp_checkvcode',
    params: Type.Object({ id: param({ maxLength: 256 }), phoneno: param({ maxLength: 64 }), vcode: param({ maxLength: 64 }) }),
    reply: Type.Object({
      resultstr: optionalText(),
      /** Only the text "true" is success; other services have sent a boolean. */
      success: Type.Optional(Type.Union([Type.String(), Type.Boolean()])),
    }),
  }),
} as const;
