// The account records as the service delivers them and the Store keeps them:
// whole, with members no screen reads; every field a text, an absent field
// read as the empty text.
import * as Type from 'typebox';
import type { Static } from 'typebox';
import { optionalText } from './index.ts';

/** The personal login record: the `userinfo` of a sign-in reply. */
export const PersonalRecord = Type.Object({
  /** The user's id: the `userid` of every per-user request. */
  id: optionalText(),
  userName: optionalText(),
  /** Hexadecimal MD5 digest of the account password. */
  userPwd: optionalText(),
  userPhoneNo: optionalText(),
  userIdNo: optionalText(),
  userEMail: optionalText(),
  /** The avatar's file name on the service; empty = no avatar. */
  userIcons: optionalText(),
  /** The user's community; empty = none. */
  userCityId: optionalText(),
  /** Empty for an own account; "0" QQ, "1" WeChat, "2" Sina Weibo. */
  userThirdType: optionalText(),
  userSocialNo: optionalText(),
  userSocialPsw: optionalText(),
  userFundNo: optionalText(),
  userFundPsw: optionalText(),
  userDriveNo: optionalText(),
  userDrivePsw: optionalText(),
  userLibrarycardNo: optionalText(),
  userLibrarycardPsw: optionalText(),
  userWeixinNo: optionalText(),
  /** Non-empty marks an enterprise account. */
  userEUserId: optionalText(),
  userEName: optionalText(),
  /** Non-empty marks a service account. */
  userOTCOpenId: optionalText(),
});
export type PersonalRecord = Static<typeof PersonalRecord>;

/** The enterprise record: the `enterpriseinfo` of the enterprise sign-in. */
export const EnterpriseRecord = Type.Object({
  EREGISTEREDNO: optionalText(),
  EORGANIZATIONCODE: optionalText(),
  ENAME: optionalText(),
  /** Attestation state; "2" = attested. */
  ERZSTATE: optionalText(),
});
export type EnterpriseRecord = Static<typeof EnterpriseRecord>;

export const ServiceAccountRecord = Type.Object({
  busiRegitNum: optionalText(),
  orgCode: optionalText(),
  companyname: optionalText(),
});
export type ServiceAccountRecord = Static<typeof ServiceAccountRecord>;

/** The service-account sign-in delivers one record or a list of them; it is kept as delivered. */
export const ServiceAccountValue = Type.Union([ServiceAccountRecord, Type.Array(ServiceAccountRecord)]);
export type ServiceAccountValue = Static<typeof ServiceAccountValue>;
