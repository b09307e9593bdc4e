// The demo accounts: personal, enterprise and service accounts whose passwords the
// README publishes. They exist with a password only in demo mode; a start without
// demo mode closes them (no password opens them, their sessions end), so that a data
// folder that once ran as a demo is no open door when it runs for real.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Queries } from '../db/index.ts';
import { hashPassword, hashTypedPassword, LOCKED_PASSWORD } from '../accounts/passwords.ts';
import { avatarFileName } from '../kolvane.ts';
import {
  demoAccounts,
  identityNumber,
  PRIMARY_COLUMNS,
  PRIMARY_COMMUNITY_ID,
  PRIMARY_SERVICES,
  PRIMARY_USER_ID,
  SECONDARY_USER_ID,
  type DemoAccountSettings,
} from './accounts.ts';
import { NEW_ACCOUNT_COMMUNITY_ID, SEED_SERVICE_ACCOUNTS } from './communities.ts';
import { SEED_ENTERPRISE_ACCOUNTS, seedRegisterEntries } from './enterprises.ts';

/** The marker of a database whose demo accounts are open. */
export const DEMO_ACCOUNTS_MARKER = 'seed.demoAccounts';
export const DEMO_AVATAR_PATH = 'usermana/avatars/demo-avatar.png';

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// The tests seed many databases in one process: a password is hashed once per process.
const hashes = new Map<string, Promise<string>>();
const hashOnce = (kind: 'digest' | 'typed', password: string): Promise<string> => {
  const key = `${kind}:${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = kind === 'digest' ? hashPassword(md5Hex(password)) : hashTypedPassword(password);
    hashes.set(key, hash);
  }
  return hash;
};

/** Every user id a demo account signs in as. */
export const DEMO_USER_IDS: readonly string[] = [
  PRIMARY_USER_ID,
  SECONDARY_USER_ID,
  ...SEED_SERVICE_ACCOUNTS.map((a) => a.userId),
  ...SEED_ENTERPRISE_ACCOUNTS.map((a) => a.userId),
];

/** Adds the demo accounts a database lacks and gives closed ones their passwords again. */
export async function openDemoAccounts(q: Queries, settings: DemoAccountSettings | undefined, siteDir: string): Promise<void> {
  const accounts = demoAccounts(settings);
  const personal = [
    { id: PRIMARY_USER_ID, account: accounts.primary, idNo: identityNumber('32050819880612301'), email: 'zhangxm@marovel.example', cityId: PRIMARY_COMMUNITY_ID },
    { id: SECONDARY_USER_ID, account: accounts.secondary, idNo: '', email: '', cityId: '' },
  ];
  for (const p of personal) {
    const existing = await q.accounts.userById(p.id);
    const pwdHash = () => hashOnce('digest', p.account.password);
    if (existing) {
      if (existing.pwd_hash === LOCKED_PASSWORD) await q.accounts.setPasswordHash(p.id, await pwdHash());
      continue;
    }
    await q.accounts.addUser({
      id: p.id,
      loginName: p.account.phone,
      pwdHash: await pwdHash(),
      userName: p.account.name,
      phoneNo: p.account.phone,
      idNo: p.idNo,
      email: p.email,
      cityId: p.cityId,
    });
    if (p.id !== PRIMARY_USER_ID) continue;
    for (const c of PRIMARY_COLUMNS) await q.accounts.subscribeColumn(PRIMARY_USER_ID, c);
    for (const e of PRIMARY_SERVICES) await q.accounts.subscribeService(PRIMARY_USER_ID, e);
    const avatarFile = join(siteDir, DEMO_AVATAR_PATH);
    if (existsSync(avatarFile)) {
      const filename = avatarFileName('png');
      await q.accounts.addAvatar(filename, PRIMARY_USER_ID, 'image/png', readFileSync(avatarFile));
      await q.accounts.setUserIcons(PRIMARY_USER_ID, filename);
    }
  }

  for (const account of SEED_SERVICE_ACCOUNTS) {
    const pwdHash = () => hashOnce('typed', account.password);
    const existing = await q.partner.accountByName(account.username);
    if (!existing) {
      await q.partner.addAccount({
        username: account.username,
        pwd_hash: await pwdHash(),
        open_id: account.openId,
        company_name: account.companyName,
        busi_regit_num: account.busiRegitNum,
        org_code: account.orgCode,
      });
    } else if (existing.pwd_hash === LOCKED_PASSWORD) {
      await q.db.updateTable('partner_account').set({ pwd_hash: await pwdHash() }).where('username', '=', account.username).execute();
    }
    if (await q.accounts.userById(account.userId)) continue;
    await q.accounts.addUser({
      id: account.userId,
      // The account signs in through the partner platform only: no name or password of its own works.
      loginName: `otc:${account.openId}`,
      pwdHash: LOCKED_PASSWORD,
      userName: account.userName,
      phoneNo: '',
      idNo: '',
      email: '',
      cityId: NEW_ACCOUNT_COMMUNITY_ID,
    });
    await q.accounts.setUserOtcOpenId(account.userId, account.openId);
  }

  const register = seedRegisterEntries();
  for (const a of SEED_ENTERPRISE_ACCOUNTS) {
    const pwdHash = () => hashOnce('typed', a.password);
    const existing = await q.db.selectFrom('enterprise_account').select('pwd_hash').where('e_user_id', '=', a.eUserId).executeTakeFirst();
    if (existing) {
      if (existing.pwd_hash === LOCKED_PASSWORD) {
        await q.db.updateTable('enterprise_account').set({ pwd_hash: await pwdHash() }).where('e_user_id', '=', a.eUserId).execute();
      }
      continue;
    }
    const e = register.find((r) => r.entity_id === a.entityId)!;
    if (!(await q.accounts.userById(a.userId))) {
      await q.accounts.addUser({
        id: a.userId,
        // The account signs in through the enterprise sign-in only.
        loginName: `enterprise:${a.eUserId}`,
        pwdHash: LOCKED_PASSWORD,
        userName: e.ename,
        phoneNo: '',
        idNo: '',
        email: '',
        cityId: '',
      });
    }
    await q.enterprises.addAccount({
      eUserId: a.eUserId,
      userId: a.userId,
      entityId: a.entityId,
      ename: e.ename,
      platformName: a.platformName,
      registeredNo: e.registered_no,
      orgCode: e.org_code,
      pwdHash: await pwdHash(),
      legalRps: e.legal_rps,
      idCard: a.legalIdCard,
      email: '',
      ecode: '',
      rzState: a.attested ? '2' : '0',
    });
    if (a.attested) await q.enterprises.attest(a.eUserId, e.legal_phone);
  }
}

/** Closes every demo account: no password opens it and its sessions end. */
export async function closeDemoAccounts(q: Queries): Promise<void> {
  await q.db.transaction().execute(async (trx) => {
    await trx.updateTable('user_account').set({ pwd_hash: LOCKED_PASSWORD }).where('id', 'in', [PRIMARY_USER_ID, SECONDARY_USER_ID]).execute();
    await trx
      .updateTable('partner_account')
      .set({ pwd_hash: LOCKED_PASSWORD })
      .where('username', 'in', SEED_SERVICE_ACCOUNTS.map((a) => a.username))
      .execute();
    await trx
      .updateTable('enterprise_account')
      .set({ pwd_hash: LOCKED_PASSWORD })
      .where('e_user_id', 'in', SEED_ENTERPRISE_ACCOUNTS.map((a) => a.eUserId))
      .execute();
    await trx.deleteFrom('session').where('user_id', 'in', DEMO_USER_IDS).execute();
    await trx.deleteFrom('meta').where('key', '=', DEMO_ACCOUNTS_MARKER).execute();
  });
}
