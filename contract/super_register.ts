// Personal accounts.
import * as Type from 'typebox';
import { dataResult, operation, optionalText, param } from './index.ts';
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
    params: Type.Object({ username: param({ maxLength: 128 }), password: param({ maxLength: 128 }) }),
    form: { order: 'module-first', fields: ['username', 'password'] },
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
} as const;
