import { superEnterprise as contract } from '../../../contract/super_enterprise.ts';
import { loginRecord } from '../accounts/queries.ts';
import { partnerSignIn, PLATFORM_ACCEPTED, PLATFORM_REFUSED } from '../outside/partner/signIn.ts';
import { enterpriseAccountHandlers } from '../enterprise/accounts.ts';
import { servletModule } from './operation.ts';
import { sendevcode } from './sendevcode.ts';
import { guardSignIn } from '../accounts/signInGuard.ts';

const NO_RECORD = { DATA: { result: { success: false } } };

// Company accounts. A service account signs in at the partner platform; the portal
// then answers the personal account linked to it and starts that account's session.
export const superEnterprise = servletModule({
  contract,
  operations: {
    otclogin: {
      async handle({ portal, params, request, startSession }) {
        // Limited as the personal sign-in is, under names of their own.
        const signIn = await guardSignIn(portal, request, `otc:${params.username}`, async () => {
          const value = await partnerSignIn(portal.q, params.username, params.password);
          return { accepted: value.accepted, value };
        });
        if (signIn.limited) {
          return { otclogin: { DATA: { status: PLATFORM_REFUSED, msg: '尝试次数过多，请稍后再试' } }, userinfo: NO_RECORD };
        }
        const answer = signIn.value;
        if (!answer.accepted) {
          return { otclogin: { DATA: { status: PLATFORM_REFUSED, msg: '用户名或密码错误' } }, userinfo: NO_RECORD };
        }
        const platform = { DATA: { status: PLATFORM_ACCEPTED, resultBean: { dataList: answer.company } } };
        const user = await portal.q.accounts.userByOtcOpenId(answer.openId);
        if (!user) return { otclogin: platform, userinfo: NO_RECORD };
        await startSession(user.id);
        // The account has no own password: its record carries no digest.
        return { otclogin: platform, userinfo: { DATA: { result: { success: true, userinfo: loginRecord(user, '') } } } };
      },
    },
    sendevcode,
    ...enterpriseAccountHandlers,
  },
});
