// A staff member's browser for the console's tests: keeps the console's cookies, reads the
// CSRF token off the pages and posts the forms.
import type { FastifyInstance } from 'fastify';

/**
 * Drives the staff console in tests as a browser would, through injected requests and without a
 * network. One client holds one cookie jar: each reply's Set-Cookie lines update it and each later
 * request sends it back, so calls on the same client share a session and their order matters.
 * Posts fetch a CSRF token first unless told not to, and signing in goes through the real form
 * before handing the client over.
 */
export interface StaffClient {
  get(url: string): Promise<{ status: number; body: string; location?: string }>;
  post(url: string, fields: Record<string, string>, options?: { csrf?: boolean }): Promise<{ status: number; body: string; location?: string }>;
  /** The CSRF token of the session, read off a console page. */
  csrf(): Promise<string>;
}

export function staffClient(app: FastifyInstance): StaffClient {
  const cookies = new Map<string, string>();
  const remember = (header: unknown) => {
    // The header may be absent, one string or an array; all three become a list.
    for (const line of (Array.isArray(header) ? header : header ? [header] : []) as string[]) {
      const [pair] = line.split(';');
      // Cuts at the first '=' only, so a value that itself holds '=' stays whole.
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      // An empty value, a zero max-age or the 1970 expiry is how a server clears a cookie, so the
      // jar drops it, as a browser would.
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) cookies.delete(name);
      else cookies.set(name, value);
    }
  };
  const cookie = () => [...cookies].map(([n, v]) => `${n}=${v}`).join('; ');
  const send = async (method: 'GET' | 'POST', url: string, payload?: string) => {
    const r = await app.inject({
      method,
      url,
      payload,
      headers: { host: 'portal.test', cookie: cookie(), ...(payload !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    });
    remember(r.headers['set-cookie']);
    return { status: r.statusCode, body: r.body, location: r.headers.location as string | undefined };
  };
  const client: StaffClient = {
    get: (url) => send('GET', url),
    async csrf() {
      const page = await send('GET', '/staff/security');
      const token = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1];
      if (!token) throw new Error(`no CSRF token on the page (${page.status})`);
      return token;
    },
    async post(url, fields, options = {}) {
      // The caller's fields are spread last, so a test can send its own _csrf in place of the
      // fetched one. With csrf false no extra page is requested and the fields go out unchanged.
      const all = options.csrf === false ? fields : { _csrf: await client.csrf(), ...fields };
      return send('POST', url, new URLSearchParams(all).toString());
    },
  };
  return client;
}

/** Signs in through the sign-in form; answers the client and where the sign-in led. */
export async function signInStaff(app: FastifyInstance, phone: string, password: string): Promise<{ client: StaffClient; status: number; location?: string; body: string }> {
  const client = staffClient(app);
  const form = await client.get('/staff/login');
  // A missing token becomes '' instead of throwing, so the caller sees the server's own answer to
  // the post.
  const login = /name="_login" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
  // The form carries its own _login token; csrf() would first ask for a console page, before
  // anyone is signed in.
  const r = await client.post('/staff/login', { _login: login, phone, password }, { csrf: false });
  return { client, ...r };
}
