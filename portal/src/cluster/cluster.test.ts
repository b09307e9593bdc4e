// Three portal instances on one PostgreSQL database: whatever a person did through one
// instance holds on the others, a push reaches the socket on whichever instance holds
// it, and an instance that dies takes no acknowledged write with it.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import type {} from '../db/pg-setup.ts';
import { PRIMARY } from '../testing.ts';
import { startPortalCluster, type PortalCluster } from './cluster.ts';
import { haproxyPath } from './haproxy.ts';

/**
 * The suite skips itself when this carries no `url`, and `unavailable` then gives the reason in
 * its title.
 */
const postgres = inject('postgres');
/**
 * Looked up while the file loads, because `throughProxy` must choose between running and skipping
 * before any test starts.
 */
const haproxy = haproxyPath();
/** The cases that go through the balancer need Debian's HAProxy. */
const throughProxy = haproxy ? it : it.skip;
const proxyNote = haproxy ? '' : ' (skipped: HAProxy is not installed; apt-get install haproxy)';
const SERVLET = '/commonservice/servlet/PublicServiceServlet';

/**
 * The sign-in form carries the password as this lower-case hex digest, not as plain text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Works against one instance or the proxy, depending on `base`. It asserts success itself, so
 * callers can use the cookie and user data without checking them again.
 */
async function signIn(base: string): Promise<{ cookie: string; userinfo: Record<string, unknown> }> {
  const response = await fetch(`${base}${SERVLET}?message_id=super_register&stype=checklogin&ajax=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ username: PRIMARY.phone, password: md5(PRIMARY.password) }).toString(),
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { checklogin: { DATA: { result: { success?: boolean; userinfo: Record<string, unknown> } } } };
  expect(body.checklogin.DATA.result.success).toBe(true);
  // A Set-Cookie value goes on with attributes after the first ";". Only the leading name=value
  // pair belongs in the Cookie header of later requests.
  const cookie = response.headers.getSetCookie()[0]?.split(';')[0];
  expect(cookie).toBeTruthy();
  return { cookie: cookie!, userinfo: body.checklogin.DATA.result.userinfo };
}

/**
 * Hands the status back instead of asserting it, so a caller can expect a refusal such as 403. The
 * body is parsed in either case, so a refusal must be JSON too.
 */
async function servlet(base: string, query: Record<string, string>, cookie?: string): Promise<{ status: number; body: unknown }> {
  const address = `${base}${SERVLET}?${new URLSearchParams({ ajax: 'true', ...query })}`;
  // As the app sends it: a GET that changes something carries the app's request header.
  const response = await fetch(address, { headers: { 'x-requested-with': 'XMLHttpRequest', ...(cookie ? { cookie } : {}) } });
  return { status: response.status, body: await response.json() };
}

describe.skipIf(!postgres.url)(`portal instances on one PostgreSQL database${postgres.url ? '' : ` (skipped: ${postgres.unavailable})`}`, () => {
  let cluster: PortalCluster;
  const lines: string[] = [];
  beforeAll(async () => {
    // One cluster serves all the tests in turn, so a test that kills an instance has to bring it
    // back before it ends. The lines are collected from the first start on, because the last test
    // searches them for each instance's opening line.
    cluster = await startPortalCluster({ instances: 3, superuserUrl: postgres.url, demo: true, logLevel: 'info', proxy: haproxy !== undefined, onLog: (line) => lines.push(line) });
  }, 120_000);
  // `cluster` is still undefined when the start failed; startPortalCluster has then run its own
  // cleanup.
  afterAll(async () => cluster?.stop(), 60_000);

  it('keeps a sign-in made on one instance, and what it changed, on the others', async () => {
    // A restarted instance keeps its port, so these addresses stay valid even though the entries
    // of `cluster.instances` are replaced.
    const [one, two, three] = cluster.instances.map((i) => i.url);
    const { cookie } = await signIn(one);
    for (const base of [two, three]) {
      const catalogue = await servlet(base, { message_id: 'super_youwei', stype: 'getorderread', userid: PRIMARY.id }, cookie);
      expect(catalogue.status).toBe(200);
    }
    // Without the session another instance refuses the user's data, as one alone would.
    expect((await servlet(two, { message_id: 'super_youwei', stype: 'getorderread', userid: PRIMARY.id })).status).toBe(403);

    const moved = await servlet(two, { message_id: 'super_shequ', stype: 'updateusercity', id: PRIMARY.id, cityid: '0103' }, cookie);
    expect(moved).toEqual({ status: 200, body: { updateusercity: { DATA: { result: { success: true } } } } });
    // A new sign-in on the third instance reads the user afresh, so the city written through the
    // second must have come by way of the shared database.
    expect((await signIn(three)).userinfo.userCityId).toBe('0103');
  }, 60_000);

  it('delivers a push sent on one instance to the socket another holds, once', async () => {
    const [one, , three] = cluster.instances.map((i) => i.url);
    const { cookie } = await signIn(one);
    const socket = new WebSocket(`${one.replace('http', 'ws')}/push?userid=${PRIMARY.id}&title=t`, { headers: { cookie, origin: one } });
    const received: string[] = [];
    // Attached before the wait for "open", so a message arriving right after the handshake is not
    // missed.
    socket.on('message', (data: Buffer) => received.push(data.toString('utf8')));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    try {
      const articles = (await servlet(three, { message_id: 'super_index', stype: 'getnewest' })).body as { jrvk: { tid: string; title: string } };
      const sent = await fetch(`${three}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams({ userid: PRIMARY.id, article_id: articles.jrvk.tid }).toString(),
      });
      expect(sent.status).toBe(200);
      const deadline = Date.now() + 10_000;
      // The bus publishes without anyone awaiting the NOTIFY, so the sender's 200 can come before
      // the push reaches the socket. Hence polling for up to 10 s.
      while (received.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      // Long enough for a second copy to arrive, were there one.
      await new Promise((r) => setTimeout(r, 500));
      // Comparing the whole array catches a missing push, a doubled one and a changed title in one
      // step.
      expect(received.map((m) => JSON.parse(m) as unknown)).toEqual([{ type: 'article', article_id: articles.jrvk.tid, title: articles.jrvk.title }]);
    } finally {
      socket.close();
    }
  }, 60_000);

  /** Files a report as the signed-in user through `base`; the service number, or undefined when it was not acknowledged. */
  async function fileReport(base: string, cookie: string, text: string): Promise<string | undefined> {
    let response: Response;
    try {
      response = await fetch(`${base}${SERVLET}?message_id=super_shengyin&stype=sqbl_input&ajax=true`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie },
        body: new URLSearchParams({
          userId: PRIMARY.id,
          point1: '120.585',
          point2: '31.298',
          inputerId: PRIMARY.id,
          inputerName: '张晓明',
          phone: PRIMARY.phone,
          address: 'Marovel区城东街道金桥社区',
          desp: text,
          deptName: '城东街道',
          intentkey: '',
        }).toString(),
      });
    } catch {
      // A refused or broken connection leaves open whether the report was stored. It counts as not
      // acknowledged, and the tests make no claim about it.
      return undefined;
    }
    if (response.status !== 200) return undefined;
    const body = (await response.json()) as { sqbl_input?: { DATA: { info: { DATA: { taskNo?: string } } } } };
    return body.sqbl_input?.DATA.info.DATA.taskNo || undefined;
  }

  async function reportsListed(base: string, cookie: string): Promise<string[]> {
    const list = await servlet(base, { message_id: 'super_shengyin', stype: 'sqbl_list', userId: PRIMARY.id }, cookie);
    expect(list.status).toBe(200);
    return (list.body as { sqbl_list: { DATA: { info: { DATA: { detail: Array<{ taskNo: string }> } } } } }).sqbl_list.DATA.info.DATA.detail.map((r) => r.taskNo);
  }

  it('lists on one instance a report filed through another', async () => {
    const [, two, three] = cluster.instances.map((i) => i.url);
    const { cookie } = await signIn(two);
    const taskNo = await fileReport(two, cookie, '金桥社区南门路灯不亮（经实例二提交）');
    expect(taskNo).toBeTruthy();
    expect(await reportsListed(three, cookie)).toContain(taskNo);
  }, 60_000);

  throughProxy(`loses no acknowledged report when an instance is killed during 200 filings through HAProxy, and the others go on${proxyNote}`, async () => {
    const { cookie } = await signIn(cluster.url);
    const acknowledged: string[] = [];
    let afterKill = 0;
    let killed = false;
    let next = 0;
    const worker = async () => {
      // Nothing is awaited between this check and `next++`, so the eight workers never take the
      // same number and exactly 200 filings are tried, none of them twice.
      while (next < 200) {
        const n = next++;
        const taskNo = await fileReport(cluster.url, cookie, `第${n + 1}件报料：道路积水`);
        if (!taskNo) continue;
        acknowledged.push(taskNo);
        // Counted before the kill below, so the 40th acknowledgement, which triggers it, is not
        // included.
        if (killed) afterKill++;
        if (!killed && acknowledged.length >= 40) {
          killed = true;
          // SIGKILL cannot be handled, so the instance gets no chance to finish its open requests.
          // The cluster starts it again by itself while the filings go on.
          cluster.instances[1].process.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    expect(killed).toBe(true);
    // The kill comes at exactly 40 acknowledgements, which leaves at most 160. Requiring 101 or
    // more tolerates up to 59 unacknowledged filings of the 200.
    expect(afterKill).toBeGreaterThan(100);
    const listed = new Set(await reportsListed(cluster.instances[0].url, cookie));
    // Filtering instead of comparing counts makes a failure print the lost service numbers.
    // Reports stored but never acknowledged may be listed as well and do no harm here.
    expect(acknowledged.filter((taskNo) => !listed.has(taskNo))).toEqual([]);
    expect(new Set(acknowledged).size).toBe(acknowledged.length);
    // Waits for the restart already under way, so the next test finds three ready instances.
    await cluster.restart(1);
  }, 120_000);

  throughProxy(`answers through HAProxy, goes on past a killed instance and passes the client's address on${proxyNote}`, async () => {
    const live = await Promise.all(cluster.instances.map(async (i) => (await fetch(`${i.url}/readyz`)).status));
    expect(live).toEqual([200, 200, 200]);
    cluster.instances[1].process.kill('SIGKILL');
    // The exit event cannot fire before this listener is attached, since no await lies between the
    // kill and here.
    await new Promise((resolve) => cluster.instances[1].process.once('exit', resolve));
    const statuses = await Promise.all(Array.from({ length: 12 }, async () => (await fetch(`${cluster.url}/readyz`)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
    await cluster.restart(1);
    // The instances see the client, not HAProxy: a demo page (loopback clients only) refuses a forwarded outsider.
    expect((await fetch(`${cluster.url}/dev`)).status).toBe(200);
    expect((await fetch(`${cluster.url}/dev`, { headers: { 'x-forwarded-for': '203.0.113.9' } })).status).toBe(404);
    expect((await fetch(`${cluster.instances[1].url}/readyz`)).status).toBe(200);

    // SIGTERM: the instance closes its sockets and pool and ends by itself, cleanly.
    const third = cluster.instances[2].process;
    // The code is null when a signal ends the process, so the 0 expected below shows that the
    // instance handled SIGTERM and exited itself.
    const ended = new Promise<number | null>((resolve) => third.once('exit', (code) => resolve(code)));
    third.kill('SIGTERM');
    expect(await ended).toBe(0);
    // The cluster did not order this stop, so it treats the exit as a death and schedules a
    // restart; this call waits for that one.
    await cluster.restart(2);
  }, 90_000);

  it('starts an instance that dies again by itself, and names each instance in its log lines', async () => {
    // Keeps the old process object, because the cluster puts a new entry into `instances` on
    // restart. The poll below compares against it and so cannot mistake the old instance for the
    // new.
    const dead = cluster.instances[0].process;
    dead.kill('SIGKILL');
    await new Promise((resolve) => dead.once('exit', resolve));
    await expect
      .poll(async () => {
        const now = cluster.instances[0];
        if (now.process === dead) return 'not restarted';
        return (await fetch(`${now.url}/readyz`).catch(() => undefined))?.status ?? 'not listening';
      }, { timeout: 60_000, interval: 200 })
      .toBe(200);
    // The delay at the end of the line is left out of the pattern, as it varies between 250 and
    // 5000 ms with how long the instance had run.
    expect(lines.some((line) => /^instance1 \| ended \(SIGKILL\); starting it again/.test(line))).toBe(true);
    for (const name of ['instance1', 'instance2', 'instance3']) {
      expect(lines.some((line) => line.startsWith(`${name} | Tessavi portal: open `))).toBe(true);
    }
    expect(lines.every((line) => /^(instance\d+|haproxy) \| /.test(line))).toBe(true);
  }, 90_000);
});
