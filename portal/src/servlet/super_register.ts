import { loginRecord } from '../db/accounts.ts';
import { hashPasswordSync, normalizeDigest, verifyPassword } from '../db/passwords.ts';
import { superRegister as contract } from '../../../contract/super_register.ts';
import { servletModule } from './operation.ts';

// Unknown names cost the same hash as known ones, so timing does not tell them apart.
let unknownUserHash: string | undefined;
const unknownUser = () => (unknownUserHash ??= hashPasswordSync('0'.repeat(32)));

const REFUSED = { DATA: { result: { success: false, msg: '用户名或密码错误' } } };

// Personal accounts. The password arrives as the hex MD5 digest of what was typed.
export const superRegister = servletModule({
  contract,
  operations: {
    checklogin: {
      async handle({ portal, params, startSession }) {
        const user = params.username ? await portal.q.accounts.userByLogin(params.username) : undefined;
        const matches = await verifyPassword(params.password, user?.pwd_hash ?? unknownUser());
        if (!user || !matches) return REFUSED;
        await startSession(user.id);
        return { DATA: { result: { success: true, userinfo: loginRecord(user, normalizeDigest(params.password)) } } };
      },
    },
  },
});
