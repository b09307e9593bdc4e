// Window `login`: the sign-in screen, full-screen without a header. It signs in
// with a password or through QQ, Sina Weibo or WeChat, and leads to registration,
// password recovery and the enterprise and service-account sign-ins. Other sign-in
// windows close it with `closethis` after their own success.
import { render } from 'lit-html';
import { md5Hex } from '../../core/md5';
import { cancelConsent } from '../../platform/social/consent';
import type { PageAt } from '../../navigation';
import { settings } from '../../settings';
import { readField } from '../../ui/formField';
import type { PictureButton } from './model';
import { doLogin, startQqSignIn, startWeiboSignIn, wechatSignIn } from './signIn';
import { loginView, PASSWORD_FIELD, USERNAME_FIELD } from './view';

export function mount(ctx: PageAt<'login'>): void {
  ctx.registerOperation('closethis', () => ctx.closeWindow(-1));
  // An authorisation page still open when the person leaves the screen goes with it.
  ctx.onUnload(cancelConsent);

  const pictures: Record<PictureButton, () => void> = {
    qq: () => startQqSignIn(ctx),
    weibo: () => startWeiboSignIn(ctx),
    // The kit's steps report one after another; only the sign-in at the end holds the page.
    wechat: () => void wechatSignIn(ctx),
    enterprise: () => ctx.openWindow('enterprise_login', 'enterprise_login', 10),
    zlm: () => ctx.openWindow('zlm_login', 'zlm_login', 10),
  };

  render(
    loginView(settings.ownerLine, {
      // The fields go as typed, without any test: the service answers for them.
      signIn: ctx.task(() => doLogin(ctx, readField(ctx.root, USERNAME_FIELD), md5Hex(readField(ctx.root, PASSWORD_FIELD)), false)),
      register: ctx.task(() => ctx.openWindow('register', 'register', 10)),
      findPassword: ctx.task(() => ctx.openWindow('find_pwd', 'find_pwd', 10)),
      picture: ctx.task((id: PictureButton) => pictures[id]()),
    }),
    ctx.root,
  );
}
