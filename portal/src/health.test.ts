/*
 * Checks that both probe addresses answer 200 with their own status word and forbid caching, since
 * a stored reply would hide a change in the portal's state.
 */
import { describe, expect, it } from 'vitest';
import { testPortal } from './testing.ts';

describe('health and readiness', () => {
  it('answers /healthz and /readyz while serving, never from a cache', async () => {
    const app = await testPortal();
    for (const [url, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ]) {
      const r = await app.inject({ url });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ status });
      expect(r.headers['cache-control']).toBe('no-store');
    }
  });
});
