/*
 * Tests reading an avatar back as a data address. The file name comes from the sign-in reply, and
 * the picture is given only with the cookie of the user who owns it. Every refusal must have the
 * same body, so that a caller cannot tell a missing picture from someone else's.
 */
import { describe, expect, it } from 'vitest';
import { get, SECONDARY, signIn, testPortal } from './testing.ts';

const ENDPOINT = '/commonservice/kolvane/kolvane_imgtobase64.jsp';

describe('avatar endpoint', () => {
  it("serves the demo user's avatar as a PNG data address, to that user's session only", async () => {
    const app = await testPortal();
    const { reply, cookie } = await signIn(app);
    const icons = (reply as { checklogin: { DATA: { result: { userinfo: { userIcons: string } } } } }).checklogin.DATA.result.userinfo.userIcons;
    // Its name tells nothing of its user or its picture.
    expect(icons).toMatch(/^[A-Za-z0-9_-]{24}\.png$/);
    expect(icons).not.toContain('10001');
    const url = `${ENDPOINT}?filename=${encodeURIComponent(icons)}`;
    const other = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie;
    // Three callers are refused alike: one with no cookie, one signed in as another user, and one
    // with a made-up session value.
    for (const refused of [undefined, other, 'tessavi_session=forged']) {
      expect((await get(app, url, refused)).body).toEqual({ succeed: 'false', base64str: '' });
    }
    const r = await get(app, url, cookie);
    const body = r.body as { succeed: string; base64str: string };
    expect(body.succeed).toBe('true');
    expect(body.base64str).toMatch(/^data:image\/png;base64,/);
    // The data address has one comma, between its header and the base64 text, so the second part
    // is the picture.
    const png = Buffer.from(body.base64str.split(',')[1], 'base64');
    // A PNG starts with the byte 0x89 and then the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each(['', 'nosuch.png', '../site/usermana/avatars/demo-avatar.png', 'demo-avatar.png'])(
    'answers succeed false for a name it did not give out: %j',
    async (name) => {
      const app = await testPortal();
      expect((await get(app, `${ENDPOINT}?filename=${encodeURIComponent(name)}`)).body).toEqual({ succeed: 'false', base64str: '' });
    },
  );
});
