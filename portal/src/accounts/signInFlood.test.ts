/*
 * Tests the sign-in limits from the outside, by posting login forms to the portal's servlet. The
 * first suite opens real connections from many loopback addresses, because the fairness under test
 * depends on requests waiting side by side in the queue of password checks. The second injects
 * requests with a chosen remoteAddress and drives the attempt counters to their limits one request
 * at a time. Both read the same nested checklogin result, and a refusal for too many attempts
 * carries the same message as one for a full queue, so each test is arranged so that only one
 * cause can apply.
 */
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5, PRIMARY, SECONDARY, testPortal } from '../testing.ts';
import { SERVLET_PATH } from '../servlet/index.ts';
import { SIGN_IN_LIMITS } from './signInGuard.ts';

type Result = { success?: boolean; msg?: string };

/** A client on a loopback address of its own (127.0.0.0/8 is all loopback), one connection kept. */
const clientOn = (localAddress: string) => new Agent({ keepAlive: true, maxSockets: 1, localAddress });

/** One sign-in over a real connection. */
function signInFrom(port: number, agent: Agent, username: string, password: string): Promise<Result> {
  const body = new URLSearchParams({ username, password: md5(password) }).toString();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'POST',
        path: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An exception thrown inside this listener would not reach the promise, so a reply that
          // is not the expected JSON is turned into a rejection by hand.
          try {
            resolve((JSON.parse(Buffer.concat(chunks).toString()) as { checklogin: { DATA: { result: Result } } }).checklogin.DATA.result);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// Puts the real Date back after the test that fakes it; for the others this changes nothing.
afterEach(() => vi.useRealTimers());

describe('sign-in under a flood of guesses', () => {
  it("from 200 addresses, an untargeted user's right password is still accepted", async () => {
    // Refusals are answered after the portal's pause, as in production.
    const app = await testPortal({ signInRefusalDelayMs: 1000 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    // 200 guessers, each on its own address, each trying new names with one request at a time.
    const MOST_ATTEMPTS_EACH = 30;
    // Shared by all the guessers and read before each new guess, so setting it lets requests under
    // way finish and starts no more.
    let stop = false;
    const agents = Array.from({ length: 200 }, (_, i) => clientOn(`127.0.1.${i + 1}`));
    let guessed = 0;
    let refusedForQueue = 0;
    const flood = Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        // Thirty guesses stay below the 100 allowed per address, and each name is tried once, so
        // the attempt counters refuse none of them. Guesser 7 on its fourth try (n = 3) sends the
        // name 13900070003.
        for (let n = 0; n < MOST_ATTEMPTS_EACH && !stop; n++) {
          const result = await signInFrom(port, agents[i], `1390${String(i).padStart(3, '0')}${String(n).padStart(4, '0')}`, 'guess');
          guessed++;
          // With the counters out of play, this message can only come from a password check that
          // found the queue full.
          if (result.msg === '尝试次数过多，请稍后再试') refusedForQueue++;
        }
      }),
    );
    let floodOver = false;
    // Turns true only once every guesser has run out of attempts or stopped, which tells later
    // whether the flood outlasted the owners' sign-ins.
    void flood.then(() => (floodOver = true));
    // Every guesser is well under way (and the queue of password checks long full).
    await vi.waitFor(() => expect(guessed).toBeGreaterThanOrEqual(200 * 4), { timeout: 60_000, interval: 20 });

    const results: boolean[] = [];
    for (let i = 0; i < 10; i++) {
      const account = i % 2 === 0 ? PRIMARY : SECONDARY;
      const agent = clientOn(`127.0.2.${i + 1}`);
      const outcome = await signInFrom(port, agent, account.phone, account.password);
      results.push(outcome.success === true);
      agent.destroy();
    }
    // Must be read before stop is set, since stopping ends the flood as well. If the guessers had
    // already used up their 6000 attempts, the ten successes would prove nothing.
    const duringFlood = !floodOver;
    stop = true;
    // Waits for the last requests before their agents are destroyed; cutting a connection in use
    // would reject the flood.
    await flood;
    agents.forEach((agent) => agent.destroy());
    expect(results).toEqual(Array(10).fill(true));
    expect(duringFlood).toBe(true);
    // The flood did meet a full queue: its own guesses were the ones turned away.
    expect(refusedForQueue).toBeGreaterThan(0);
  }, 120_000);
});

describe('a name locked by failures', () => {
  async function attempt(app: Awaited<ReturnType<typeof testPortal>>, username: string, password: string, remoteAddress: string) {
    const r = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress,
      payload: new URLSearchParams({ username, password: md5(password) }).toString(),
    });
    return (JSON.parse(r.body) as { checklogin: { DATA: { result: Result } } }).checklogin.DATA.result;
  }

  it("is locked on the guesser's address only: its owner signs in from another", async () => {
    const app = await testPortal({ signInRefusalDelayMs: 0 });
    // Ten wrong passwords bring the pair's count to 10, which is still allowed. The next attempt
    // is the eleventh and is refused although its password is right.
    for (let i = 0; i < SIGN_IN_LIMITS.perNameAndAddress; i++) await attempt(app, PRIMARY.phone, 'wrong', '10.9.9.9');
    expect(await attempt(app, PRIMARY.phone, PRIMARY.password, '10.9.9.9')).toMatchObject({ success: false, msg: '尝试次数过多，请稍后再试' });
    // From the second address the pair's count is 1 and the name's is 12 (ten wrong, one refused,
    // this one), far below the 100 for a name.
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.1.1.1')).success).toBe(true);
  });

  it('guessed from many addresses, it locks everywhere and opens again by the text-message recovery', async () => {
    // Only Date is replaced, so it stands still while timers and awaited work go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await testPortal({ signInRefusalDelayMs: 0 });
    const guesses = Array.from({ length: SIGN_IN_LIMITS.perName }, (_, i) => `10.8.${Math.floor(i / 9)}.${i % 9}`);
    for (const address of guesses) await attempt(app, PRIMARY.phone, 'wrong', address);
    // The 101st attempt on the name, from an address that has not guessed before.
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.1.1.1')).success).toBe(false);

    // The owner recovers the password with the code sent to the account's number.
    const checked = await app.inject({
      url: `${SERVLET_PATH}?ajax=true&message_id=super_register&stype=fp_checkuser&pageNo=1&userid=${PRIMARY.phone}`,
      headers: { 'x-requested-with': 'XMLHttpRequest' },
    });
    const { id, phoneno } = (JSON.parse(checked.body) as { fp_checkuser: { id: string; phoneno: string } }).fp_checkuser;
    // Keeps just the name=value part of the cookie, without its attributes, to send back when the
    // code is requested.
    const ticket = String(checked.headers['set-cookie']).split(';')[0];
    await app.inject({
      url: `${SERVLET_PATH}?ajax=true&message_id=super_register&stype=getvccode&pageNo=1&phoneno=${encodeURIComponent(phoneno)}`,
      headers: { 'x-requested-with': 'XMLHttpRequest', cookie: ticket },
    });
    const outbox = async () =>
      (JSON.parse((await app.inject({ url: `/dev/sms?phone=${PRIMARY.phone}`, headers: { accept: 'application/json' } })).body) as { messages: Array<{ text: string }> }).messages;
    const code = /验证码是(\d{6})/.exec((await outbox())[0].text)![1];
    const recovered = await app.inject({
      url: `${SERVLET_PATH}?ajax=true&message_id=super_register&stype=fp_checkvcode&pageNo=1&id=${encodeURIComponent(id)}&phoneno=${encodeURIComponent(phoneno)}&vcode=${code}`,
      headers: { 'x-requested-with': 'XMLHttpRequest' },
      remoteAddress: '10.1.1.1',
    });
    expect((JSON.parse(recovered.body) as { fp_checkvcode: { success: string } }).fp_checkvcode.success).toBe('true');
    // Looks through all the messages, because the outbox now holds the code's message too; those
    // without a temporary password give undefined and are passed over.
    const temporary = (await outbox()).map((m) => /临时密码为([^，]+)，/.exec(m.text)?.[1]).find(Boolean);
    expect(temporary).toBeDefined();
    expect((await attempt(app, PRIMARY.phone, temporary!, '10.1.1.1')).success).toBe(true);
  });
});
