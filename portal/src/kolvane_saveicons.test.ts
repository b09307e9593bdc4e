/*
 * Tests the avatar upload from form body to stored picture. The multipart helper builds the raw
 * body, upload posts it for a given user id and parses the reply, and each test starts its own
 * portal and signs in first. Two kinds of refusal are kept apart: a bad picture gives status 200
 * with succeed false and a text for the user, while a wrong or missing session gives 403.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AVATAR_MAX_BYTES, AVATAR_NOT_A_PICTURE, AVATAR_TOO_LARGE } from './kolvane.ts';
import { get, PRIMARY, SECONDARY, signIn, testPortal } from './testing.ts';

const ENDPOINT = '/commonservice/kolvane/kolvane_saveicons.jsp';
/**
 * The eight-byte PNG signature and 64 filler bytes: not a drawable image, but enough for the
 * upload to accept it as a PNG.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);

/**
 * Written by hand so that a test controls the field name, file name and declared type separately
 * from the bytes. The CRLF pairs and the closing boundary with its two extra dashes are required
 * by the multipart format.
 */
function multipart(field: string, name: string, type: string, data: Buffer) {
  const boundary = '----tessavi-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

async function upload(app: FastifyInstance, id: string, body: ReturnType<typeof multipart>, cookie?: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${ENDPOINT}?id=${encodeURIComponent(id)}`,
    headers: { host: 'portal.test', ...body.headers, ...(cookie ? { cookie } : {}) },
    payload: body.payload,
  });
  return { status: r.statusCode, body: JSON.parse(r.body) as { succeed?: string; filename?: string; base64str?: string } };
}

describe('avatar upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    // The client's file name holds a path on purpose; the stored name must owe nothing to it.
    const r = await upload(app, PRIMARY.id, multipart('filename', '../../etc/passwd.png', 'image/png', PNG), cookie);
    expect(r.status).toBe(200);
    expect(r.body.succeed).toBe('true');
    // 18 random bytes make 24 base64url characters, with no padding.
    expect(r.body.filename).toMatch(/^[A-Za-z0-9_-]{24}\.png$/);
    expect(r.body.base64str).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
    const served = await get(app, `/commonservice/kolvane/kolvane_imgtobase64.jsp?filename=${r.body.filename}`, cookie);
    expect(served.body).toEqual({ succeed: 'true', base64str: r.body.base64str });
  });

  it('takes a picture of several mebibytes (above the form limit)', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    // JPEG's leading bytes and 3 MiB of filler, well below the 10 MiB avatar limit.
    const big = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(3 * 1024 * 1024, 3)]);
    expect((await upload(app, PRIMARY.id, multipart('filename', 'a.jpg', 'image/jpeg', big), cookie)).body.filename).toMatch(/\.jpg$/);
  });

  it.each([
    ['a text file called .png', Buffer.from('not a picture at all'), AVATAR_NOT_A_PICTURE],
    ['a picture above the size limit', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES, 0)]), AVATAR_TOO_LARGE],
  ])('refuses %s with its text', async (_name, data, text) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    // Both cases claim to be me.png of type image/png, so the refusal must come from the content
    // or the size. The large one is the 72-byte PNG plus 10 MiB, so it passes the limit by 72
    // bytes.
    const r = await upload(app, PRIMARY.id, multipart('filename', 'me.png', 'image/png', data), cookie);
    expect(r.status).toBe(200);
    // On a refusal the filename field carries the message to show.
    expect(r.body).toEqual({ succeed: 'false', filename: text, base64str: '' });
  });

  it.each([
    ["another user's id", SECONDARY.id, true],
    ['no session', PRIMARY.id, false],
  ])('refuses %s', async (_name, id, withSession) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    // The first case sends a valid cookie with someone else's id; the second sends the right id
    // without a cookie.
    const r = await upload(app, id, multipart('filename', 'me.png', 'image/png', PNG), withSession ? cookie : undefined);
    expect(r.status).toBe(403);
    expect(r.body.succeed).toBeUndefined();
  });
});
