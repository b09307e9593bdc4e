/*
 * Checks that the demo accounts and demo pages exist only while a portal runs in demo mode. One
 * helper tries to sign in with the demo accounts and returns those that got in, so a test compares
 * a single list. The second test carries one data folder through three portals in turn, demo,
 * production and demo again, because the accounts' state has to follow the mode at each start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { enterpriseAccounts } from '../../contract/enterpriseAccounts.ts';
import { formFields, formQuery, type FormOperation, type Params } from '../../contract/index.ts';
import { superEnterprise } from '../../contract/super_enterprise.ts';
import { SEED_SERVICE_ACCOUNTS } from './seed/communities.ts';
import { SEED_ENTERPRISE_ACCOUNTS, seedEnterprises } from './seed/enterprises.ts';
import { SERVLET_PATH } from './servlet/index.ts';
import { call, PRIMARY, SECONDARY, signIn, testPortal } from './testing.ts';

const dirs: string[] = [];
// Runs after all tests of the file, so a folder is removed even when its test failed halfway.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function post<O extends FormOperation>(app: FastifyInstance, op: O, fields: Params<O>) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?${formQuery(op)}`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams(formFields(op, fields)).toString(),
  });
  return { body: JSON.parse(r.body) as Record<string, any>, cookie: r.headers['set-cookie'] };
}

const enterpriseName = seedEnterprises().find((e) => e.entityId === SEED_ENTERPRISE_ACCOUNTS[0].entityId)!.name;

/** Which of the demo accounts (personal, enterprise, service account) sign in with their published passwords. */
async function openDemoAccounts(app: FastifyInstance): Promise<string[]> {
  const open: string[] = [];
  for (const account of [PRIMARY, SECONDARY]) {
    const { reply, cookie } = await signIn(app, account.phone, account.password);
    // A success flag or a session cookie alone counts as open, so an empty list proves that a
    // refused sign-in gave neither. The two branches below apply the same rule.
    if ((reply as { checklogin: { DATA: { result: { success?: boolean } } } }).checklogin.DATA.result.success || cookie) open.push(account.phone);
  }
  const enterprise = await post(app, enterpriseAccounts.checkelogin, { username: enterpriseName, password: SEED_ENTERPRISE_ACCOUNTS[0].password });
  if (enterprise.body.checkelogin?.DATA?.msg === '5' || enterprise.cookie) open.push('enterprise');
  const service = SEED_SERVICE_ACCOUNTS[0];
  const otc = await post(app, superEnterprise.otclogin, { username: service.username, password: service.password });
  if (otc.body.otclogin?.DATA?.status === '0' || otc.cookie) open.push('service account');
  return open;
}

describe('production without demo', () => {
  it('a new data folder has no demo account that signs in, and no demo page or social stand-in', async () => {
    const app = await testPortal({ demo: false });
    expect(await openDemoAccounts(app)).toEqual([]);
    // The host header is the same as in the form posts. Passing the url as the message of expect
    // names the failing address, which the loop would otherwise hide.
    for (const url of ['/dev', '/dev/sms', '/outside/qq/authorize?client_id=1105220364', '/outside/qq/user/get_user_info', '/outside/wechat/sns/userinfo']) {
      expect((await app.inject({ url, headers: { host: 'portal.test' } })).statusCode, url).toBe(404);
    }
  });

  it('a data folder that ran in demo mode has its demo accounts closed, their sessions ended, and open again in demo mode', async () => {
    // The test makes the folder itself and hands it to each portal, since the accounts and
    // sessions stored in it must outlast a close.
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-demo-'));
    dirs.push(dataDir);
    const demo = await testPortal({ dataDir, demo: true });
    expect(await openDemoAccounts(demo)).toEqual([PRIMARY.phone, SECONDARY.phone, 'enterprise', 'service account']);
    // This cookie is kept for the production portal below. The call answers 200 with it here and
    // 403 there, which shows that the stored session ended and not merely that new sign-ins fail.
    const { cookie } = await signIn(demo, PRIMARY.phone, PRIMARY.password);
    expect((await call(demo, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(200);
    // Closed before the next start, so that one portal at a time works on the folder.
    await demo.close();

    const production = await testPortal({ dataDir, demo: false });
    expect(await openDemoAccounts(production)).toEqual([]);
    expect((await call(production, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(403);
    await production.close();

    const again = await testPortal({ dataDir, demo: true });
    expect(await openDemoAccounts(again)).toEqual([PRIMARY.phone, SECONDARY.phone, 'enterprise', 'service account']);
  });
});
