/*
 * Tests which addresses count as this machine and what depends on that: the warning at start, and
 * access to the /dev pages. The address table feeds both isLoopback and demoExposureWarning, so
 * the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { demoExposureWarning, isLoopback } from './loopback.ts';
import { PRIMARY, testPortal } from './testing.ts';

describe('demo mode in the open', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['127.example', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
    // A warning must be there exactly when the address is not loopback. 127.example shows that the
    // prefix 127. is not enough: it must be a real IPv4 address.
    expect(demoExposureWarning(address) === undefined).toBe(loopback);
  });

  it('names the address and what demo mode exposes when it listens in the open', () => {
    expect(demoExposureWarning('0.0.0.0')).toMatch(/WARNING: demo mode .*0\.0\.0\.0.*demo passwords.*DEMO=0/);
  });

  it.each([
    ['GET', '/dev'],
    ['GET', '/dev/sms'],
    ['GET', '/dev/push'],
    ['POST', '/dev/push'],
  ] as const)('%s %s answers loopback clients only', async (method, url) => {
    const app = await testPortal({ demo: true });
    // remoteAddress sets the client address the portal sees, so outside clients can be played
    // without a network.
    const send = (remoteAddress: string) =>
      app.inject({
        method,
        url,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        payload: method === 'POST' ? `userid=${PRIMARY.id}&article_id=300047` : undefined,
      });
    // Outsiders get 404 rather than 403, as if the pages did not exist.
    for (const address of ['192.168.1.20', '10.0.0.5', '::ffff:172.16.0.9']) expect((await send(address)).statusCode).toBe(404);
    for (const address of ['127.0.0.1', '::1']) expect((await send(address)).statusCode).toBe(200);
  });
});
