import {
  BOUND_KINDS,
  boundPasswordContext,
  loginRecord,
  type BoundKind,
  type BoundPasswords,
  type UserRow,
} from '../accounts/queries.ts';
import { hashPassword, hashPasswordSync, normalizeDigest, verifyPassword } from '../accounts/passwords.ts';
import type { PortalContext } from '../context.ts';
import { superRegister as contract } from '../../../contract/super_register.ts';
import { servletModule } from './operation.ts';
import { SESSION_COOKIE } from '../session.ts';
import { guardSignIn } from '../accounts/signInGuard.ts';
import { recovery } from '../accounts/recovery.ts';
import { registration } from '../accounts/registration.ts';
import { socialTokenHolds } from '../accounts/socialGrant.ts';

// Unknown names cost the same hash as known ones, so timing does not tell them apart.
let unknownUserHash: string | undefined;
const unknownUser = () => (unknownUserHash ??= hashPasswordSync('0'.repeat(32)));

const REFUSED = { DATA: { result: { success: false, msg: '用户名或密码错误' } } };
const TOO_MANY = { DATA: { result: { success: false, msg: '尝试次数过多，请稍后再试' } } };

export { SIGN_IN_LIMITS } from '../accounts/signInGuard.ts';

const outcome = (success: boolean, msg: string) => ({ DATA: { result: { success, msg } } });

const HEX_DIGEST = /^[0-9a-fA-F]{32}$/;
const IDENTITY_NUMBER = /^\d{17}[\dX]$/;
// The app's e-mail test: an address contained anywhere in the text.
const EMAIL = /[A-Za-z0-9_`!#$%&'*+/=?^{|}~-]+(\.[A-Za-z0-9_`!#$%&'*+/=?^{|}~-]+)*@([A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?\.)+[A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?/;

/** The bound passwords of a user, opened for the login record. */
async function openPasswords(portal: PortalContext, user: UserRow): Promise<BoundPasswords> {
  const sealed = await portal.q.accounts.sealedPasswords(user.id);
  const open = (kind: BoundKind) => (sealed ? portal.secrets.open(sealed[kind], boundPasswordContext(user.id, kind)) : '');
  return { social: open('social'), fund: open('fund'), drive: open('drive'), librarycard: open('librarycard') };
}

// Personal accounts. The password arrives as the hex MD5 digest of what was typed.
export const superRegister = servletModule({
  contract,
  operations: {
    checklogin: {
      async handle({ portal, params, request, startSession }) {
        const name = params.username;
        const signIn = await guardSignIn(portal, request, name, async () => {
          const user = name ? await portal.q.accounts.userByLogin(name) : undefined;
          // A social account opens with its provider's token for its social id, never with a password.
          if (user && user.third_type !== '') {
            return { accepted: await socialTokenHolds(portal, user.third_type, user.login_name, params.accesstoken ?? ''), value: user };
          }
          const matches = await verifyPassword(params.password, user?.pwd_hash ?? unknownUser());
          return { accepted: user !== undefined && matches, value: user };
        });
        if (signIn.limited) return TOO_MANY;
        const user = signIn.value;
        if (!signIn.accepted || !user) return REFUSED;
        await startSession(user.id);
        const record = loginRecord(user, normalizeDigest(params.password), await openPasswords(portal, user));
        return { DATA: { result: { success: true, userinfo: record } } };
      },
    },
    updatedata: {
      // The dispatcher refuses an id that is not the session's user.
      user: 'id',
      async handle({ portal, params: p, sessionUserId, request }) {
        if (p.id === '' || !sessionUserId) return outcome(false, '请先登录');
        const user = await portal.q.accounts.userById(p.id);
        if (!user) return outcome(false, '用户不存在');
        if (!HEX_DIGEST.test(p.psw)) return outcome(false, '密码格式有误');
        // A name once given cannot be emptied; an account registered without one keeps working.
        if (p.username.trim() === '' && user.user_name !== '') return outcome(false, '真实姓名不能为空');
        if (p.idno !== '' && !IDENTITY_NUMBER.test(p.idno)) return outcome(false, '身份证输入不合法');
        if (p.email !== '' && !EMAIL.test(p.email)) return outcome(false, 'email格式有误');
        // Only a picture this portal stored for this user may become the avatar.
        if (p.icons !== '' && p.icons !== user.icons && (await portal.q.accounts.avatarOwner(p.icons)) !== user.id) {
          return outcome(false, '头像图片不存在');
        }
        const samePassword = await verifyPassword(p.psw, user.pwd_hash);
        const fields: Record<BoundKind, string> = {
          social: p.socialpsw,
          fund: p.fundpsw,
          drive: p.drivepsw,
          librarycard: p.librarycardpsw,
        };
        const sealedPasswords = Object.fromEntries(
          BOUND_KINDS.map((kind) => [kind, portal.secrets.seal(fields[kind], boundPasswordContext(user.id, kind))]),
        ) as Record<BoundKind, string>;
        await portal.q.accounts.updateProfile(user.id, {
          pwdHash: samePassword ? undefined : await hashPassword(p.psw),
          userName: p.username,
          phoneNo: p.phoneno,
          idNo: p.idno,
          email: p.email,
          icons: p.icons,
          socialNo: p.socialno,
          fundNo: p.fundno,
          driveNo: p.driveno,
          librarycardNo: p.librarycardno,
          weixinNo: p.weixinno,
          sealedPasswords,
        });
        // A new password ends the user's other sessions: whoever knew the old one is out.
        if (!samePassword) await portal.q.accounts.endOtherSessions(user.id, request.cookies[SESSION_COOKIE] ?? '');
        return outcome(true, '修改成功');
      },
    },
    ...registration,
    ...recovery,
  },
});
