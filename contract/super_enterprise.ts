// Company accounts: the service-account sign-in through the partner platform.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { dataResult, operation, optionalText, param } from './index.ts';
import { PersonalRecord, ServiceAccountValue } from './records.ts';
import { enterpriseCode } from './enterpriseCode.ts';
import { enterpriseAccounts } from './enterpriseAccounts.ts';

/** The platform's answer: status "0" when it accepted the name and password. */
export const OtcPlatformReply = Type.Object({
  DATA: Type.Object({
    status: Type.String(),
    msg: optionalText(),
    resultBean: Type.Optional(Type.Object({ dataList: Type.Optional(ServiceAccountValue) })),
  }),
});
export type OtcPlatformReply = Static<typeof OtcPlatformReply>;

/** The portal's answer: the personal record linked to the service account. */
export const OtcUserReply = dataResult(
  Type.Object({
    success: Type.Boolean(),
    userinfo: Type.Optional(PersonalRecord),
  }),
);
export type OtcUserReply = Static<typeof OtcUserReply>;

export const superEnterprise = {
  /**
   * Service-account sign-in; the password goes as typed. The reply is the whole
   * envelope with two members: the platform's answer and the personal record.
   */
  otclogin: operation({
    module: 'super_enterprise',
    stype: 'otclogin',
    params: Type.Object({ username: param({ maxLength: 128 }), password: param({ maxLength: 128 }) }),
    form: { order: 'ajax-first', fields: ['username', 'password'] },
    reply: Type.Object({ otclogin: Type.Optional(OtcPlatformReply), userinfo: Type.Optional(OtcUserReply) }),
    envelope: 'whole',
  }),
  ...enterpriseCode,
  ...enterpriseAccounts,
} as const;
