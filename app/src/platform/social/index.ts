// The social sign-in kits of QQ, Sina Weibo and WeChat.
export { qqLogin, qqReturnSchemes, qqUserInfo, QQ_CANCELLED, type QqLoginResult } from './qq';
export { weiboLogin, weiboUser, type WeiboLoginResult } from './weibo';
export {
  wxAccessToken,
  wxIsInstalled,
  wxLogin,
  wxRegisterApp,
  wxUserInfo,
  WX_OK,
  type WxAccessToken,
  type WxStep,
  type WxUserInfo,
} from './wechat';
export { cancelConsent, kitGet, type KitReply } from './consent';
