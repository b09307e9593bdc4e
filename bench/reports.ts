// Filing a report with three 2 MiB pictures: the three uploads one after another, the
// report and the three links, as the form sends them, against the same three uploads
// of the same bytes to a bare node:http server that only reads them.
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { startPortal } from '../e2e/harness';

/**
 * Both sides send pictures of exactly this size, 2,097,152 bytes each, so a round moves about 6
 * MiB per side before the form fields.
 */
const PICTURE_BYTES = 2 * 1024 * 1024;
const ROUNDS = 12;
const WARM_UP = 2;

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port. The address can only be read once the listening
  // callback has run, hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** A PNG signature and 2 MiB of noise: a picture by its content, as the portal checks it. */
function picture(): Blob {
  // The 8 signature bytes count towards the size, so 8 fewer random ones are drawn and the total
  // stays at PICTURE_BYTES.
  const data = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(PICTURE_BYTES - 8)]);
  return new Blob([data], { type: 'image/png' });
}

async function upload(url: string, file: Blob, cookie: string): Promise<string> {
  const form = new FormData();
  form.append('file', file, 'photo.png');
  const r = await fetch(url, { method: 'POST', body: form, headers: { cookie } });
  // The body is read before the status is judged, so the time covers the whole reply and the
  // connection is released even when the upload fails.
  const text = await r.text();
  if (!r.ok) throw new Error(`upload answered ${r.status}`);
  return text;
}

const median = (values: number[]): number => {
  // Sorts a copy, so the caller's list keeps its round order, and compares as numbers because the
  // default sort compares as text. With 12 values the result is index 6, the upper of the two
  // middle ones, without averaging.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function reportFiling(): Promise<void> {
  const portal = await startPortal({ demo: true });
  const bare = createServer((req, res) => {
    // Without a data listener the request stream would stay paused, 'end' would not fire and the
    // upload would wait for its answer.
    req.on('data', () => undefined);
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('{"result":"0123456789abcdef"}');
    });
  });
  const bareUrl = await listen(bare);
  try {
    // Signing in happens once, ahead of the timed rounds, so its cost is in neither median. The
    // password travels as the hex of its MD5 digest.
    const signIn = await fetch(`${portal.url}/commonservice/servlet/PublicServiceServlet?message_id=super_register&stype=checklogin&ajax=true`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({
        username: process.env.DEMO_USER_PHONE ?? '13800000001',
        password: createHash('md5').update(process.env.DEMO_USER_PASSWORD ?? 'marovel2026').digest('hex'),
      }).toString(),
    });
    // Only the name=value pair before the first semicolon is sent back. Without the header this is
    // an empty string, which the check below rejects.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    const reply = (await signIn.json()) as { checklogin?: { DATA?: { result?: { userinfo?: { id?: string } } } } };
    const userId = reply.checklogin?.DATA?.result?.userinfo?.id;
    if (!cookie || !userId) throw new Error('the benchmark could not sign in');
    // Made once and reused by both sides in every round: drawing the noise is not timed, and the
    // bytes are identical.
    const pictures = [picture(), picture(), picture()];
    const formHeaders = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', cookie };

    const fileOne = async (round: number): Promise<void> => {
      const ids: string[] = [];
      // Each upload is awaited before the next starts, as in bareOne, so the two sides differ in
      // the server's work and not in concurrency.
      for (const p of pictures) ids.push((JSON.parse(await upload(`${portal.url}/commonservice/kolvane/kolvane_upload1.jsp`, p, cookie)) as { result: string }).result);
      const fields = new URLSearchParams({
        userId,
        point1: '120.58',
        point2: '31.30',
        inputerId: userId,
        inputerName: '张晓明',
        phone: '13800000001',
        address: '枫桥镇寒山路88号',
        desp: `测试报料第${round}条：人行道井盖缺失。`,
        deptName: '枫桥镇',
      });
      const filed = await fetch(`${portal.url}/commonservice/servlet/PublicServiceServlet?message_id=super_shengyin&stype=sqbl_input&ajax=true`, {
        method: 'POST',
        headers: formHeaders,
        body: fields.toString(),
      });
      const inspectId = ((await filed.json()) as { sqbl_input: { DATA: { info: { DATA: { inspectId?: string } } } } }).sqbl_input.DATA.info.DATA.inspectId;
      if (!inspectId) throw new Error('the report was not filed');
      // Linking needs both the report's id and the ids the uploads returned, so it can only come
      // last.
      for (const id of ids) {
        const linked = await fetch(`${portal.url}/commonservice/kolvane/kolvane_upload_wgh.jsp`, {
          method: 'POST',
          headers: formHeaders,
          body: new URLSearchParams({ inspectid: inspectId, file_id: id }).toString(),
        });
        // Success is read from the body's result, which must be the text '1'.
        if (((await linked.json()) as { result: string }).result !== '1') throw new Error('a picture was not linked');
      }
    };
    const bareOne = async (): Promise<void> => {
      for (const p of pictures) await upload(bareUrl, p, cookie);
    };

    const times = { portal: [] as number[], bare: [] as number[] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // Alternating, so that both see the same state of the machine.
      let start = performance.now();
      await fileOne(round);
      const portalMs = performance.now() - start;
      start = performance.now();
      await bareOne();
      const bareMs = performance.now() - start;
      // Rounds 0 and 1 run in full on both sides but are not recorded. Of the 14 rounds, 2 to 13
      // count.
      if (round >= WARM_UP) {
        times.portal.push(portalMs);
        times.bare.push(bareMs);
      }
    }
    const p = median(times.portal);
    const b = median(times.bare);
    console.log(`report with three 2 MiB pictures (3 uploads, the report, 3 links): median ${p.toFixed(1)} ms over ${ROUNDS} rounds`);
    console.log(`bare node:http, the same three uploads:                          median ${b.toFixed(1)} ms`);
    // The portal's median also holds the report and the links: 90 ms against 30 ms would print
    // 3.00.
    console.log(`ratio report filing / bare uploads: ${(p / b).toFixed(2)}`);
  } finally {
    // Runs after a failed sign-in or round too, so neither server outlives the benchmark.
    bare.close();
    await portal.close();
  }
}
