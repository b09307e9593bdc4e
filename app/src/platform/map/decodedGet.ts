// A GET to one of the map's outside services: the reply decoded by its declaration,
// within the request client's 15000 ms. Throws on a failure, a time-out or a reply of
// another shape.
import type { Static, TSchema } from 'typebox';
import { decode } from '../../../../contract/decode';

export const MAP_REQUEST_TIMEOUT_MS = 15000;

export async function getDecoded<T extends TSchema>(address: string, schema: T): Promise<Static<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MAP_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(address, { cache: 'no-store', signal: controller.signal });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const reply = decode(schema, (await response.json()) as unknown);
    if (!reply) throw new Error('reply of another shape');
    return reply;
  } finally {
    clearTimeout(timer);
  }
}
