import type { AddressInfo } from 'node:net';
import { Agent, request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { servletUrl, testPortal } from './testing.ts';

/** A GET over a real connection (the agent's, when given) with the Host header given. */
function fetchWithHost(port: number, path: string, host: string, agent?: Agent): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host }, agent }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += String(chunk)));
      res.on('end', () => resolve(JSON.parse(body)));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the addresses the portal gives out', () => {
  it.each([
    ['a loopback name on the portal\'s port', 'localhost:<port>', 'http://localhost:<port>'],
    ['a loopback name on another port', 'localhost:8080', undefined],
    ['a loopback address on another port', '127.0.0.1:9', undefined],
    ['a configured name', 'tessavi.marovel.example', 'http://tessavi.marovel.example'],
    ['a configured name in capitals', 'Tessavi.Marovel.Example:8443', 'http://Tessavi.Marovel.Example:8443'],
    ['a forged name', 'evil.example', undefined],
    ['a forged name with a port', 'evil.example:8080', undefined],
    ['a configured name as a suffix', 'tessavi.marovel.example.evil.example', undefined],
  ])('LocalConfig.json and the update package follow %s only when it is allowed', async (_what, host, expected) => {
    const app = await testPortal({ allowedHosts: ['tessavi.marovel.example'] });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    // A forged name gets the address the connection came in on.
    const origin = expected?.replace('<port>', String(port)) ?? `http://127.0.0.1:${port}`;
    const named = host.replace('<port>', String(port));
    expect(await fetchWithHost(port, '/LocalConfig.json', named)).toMatchObject({ serviceUrl: `${origin}/commonservice` });
    const update = (await fetchWithHost(port, servletUrl('super_vesion', 'app_vesion'), named)) as { app_vesion: { android_url: string } };
    expect(update.app_vesion.android_url.startsWith(`${origin}/`)).toBe(true);
  });

  it('takes the address the connection came in on as one of its own names', async () => {
    const app = await testPortal();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    expect(await fetchWithHost(port, '/LocalConfig.json', `127.0.0.1:${port}`)).toMatchObject({ serviceUrl: `http://127.0.0.1:${port}/commonservice` });
  });

  it('answers each request on one kept-alive connection by its own Host, kept replies too', async () => {
    const app = await testPortal({ allowedHosts: ['tessavi.marovel.example'] });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const sockets = new Set<unknown>();
    agent.on('free', (socket) => sockets.add(socket));
    try {
      const own = `http://127.0.0.1:${port}`;
      for (const [host, origin] of [
        ['tessavi.marovel.example', 'http://tessavi.marovel.example'],
        ['evil.example', own],
        [`localhost:${port}`, `http://localhost:${port}`],
        ['tessavi.marovel.example', 'http://tessavi.marovel.example'],
        ['evil.example', own],
      ]) {
        const update = (await fetchWithHost(port, servletUrl('super_vesion', 'app_vesion'), host, agent)) as { app_vesion: { android_url: string } };
        expect(update.app_vesion.android_url.startsWith(`${origin}/`)).toBe(true);
      }
      expect(sockets.size).toBe(1);
    } finally {
      agent.destroy();
    }
  });

  it('ignores the Host header when PUBLIC_URL is set', async () => {
    const app = await testPortal({ publicUrl: 'https://tessavi.example' });
    const r = await app.inject({ url: '/LocalConfig.json', headers: { host: 'evil.example' } });
    expect(JSON.parse(r.body)).toMatchObject({ serviceUrl: 'https://tessavi.example/commonservice' });
  });
});
