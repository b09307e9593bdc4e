/*
 * Runs the request client against a fake service and checks three things: the addresses and bodies
 * it sends, the values it resolves to, and the dialog calls it makes. A test usually assigns the
 * shared `reply`, calls one exported function, then reads `service.requests` and the mocked
 * dialogs. Time is faked, so the 15000 ms limit is reached by advancing the clock, and a call that
 * hangs must not be awaited before that. Store, mocks and fake service are set up again before
 * each test; a session handler is not, so a test that registers one removes it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so request.ts already receives them when it loads.
// The dialog functions become bare spies, and their call counts are what the alert and toast tests
// measure.
vi.mock('../platform/dialogs', () => ({ showToast: vi.fn(), closeToast: vi.fn(), showAlert: vi.fn() }));
// siteRoot has no trailing slash because completePicPath inserts the slash itself when the path
// lacks one.
vi.mock('../settings', () => ({
  settings: { defaultServiceUrl: 'http://portal.test/commonservice', siteRoot: 'http://portal.test' },
}));

import * as Type from 'typebox';
import { cmsWeb } from '../../../contract/cms_web';
import { operation, param, requestQuery } from '../../../contract/index';
import { superRegister } from '../../../contract/super_register';
import { superYouwei } from '../../../contract/super_youwei';
import { superZhengt } from '../../../contract/super_zhengt';
import { closeToast, showAlert, showToast } from '../platform/dialogs';
import { installFakeService, servletReply, type FakeReply, type FakeService } from './fakeService';
import { StoreKeys } from './keys';
import {
  callServlet,
  changePicUrl,
  changeYouweiPicUrl,
  completePicPath,
  exParams,
  fetchArticle,
  getJson,
  isSessionRefusal,
  loadNewest,
  postForm,
  ReqParam,
  RequestError,
  requestData,
  servletAddress,
} from './request';
import { onSessionRefused } from './session';
import { storeGet, storeSet, useMemoryStore } from './store';

const BASE = 'http://portal.test/commonservice';
/**
 * Ends with the question mark, so an expected address is this constant plus the bare query.
 */
const SERVLET = `${BASE}/servlet/PublicServiceServlet?`;

let service: FakeService;
let reply: FakeReply;

beforeEach(() => {
  // Must come before any request: fetchJson starts its time-out with setTimeout, and only a timer
  // created under the fake clock can be advanced by a test.
  vi.useFakeTimers();
  // The dialog spies live as long as the module, so without this the exact call counts would add
  // up from test to test.
  vi.clearAllMocks();
  useMemoryStore();
  // The client reads this key anew for each address; without a value the addresses would begin at
  // the servlet path.
  storeSet(StoreKeys.serviceUrl, BASE);
  reply = { json: {} };
  // The callback returns whatever `reply` holds when it is called, so a test can assign a new
  // reply after the service is installed, even between two calls.
  service = installFakeService(() => reply);
});

afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * An omitted page number keeps ReqParam's own default of 1. `ex` has to be encoded already, as
 * built by exParams, because requestAddress appends it unchanged.
 */
function req(messageId: string, stype: string, pageNo?: number, ex?: string): ReqParam {
  const r = ReqParam.createNew();
  r.setMessageID(messageId);
  r.setStype(stype);
  if (pageNo !== undefined) r.setPageNo(pageNo);
  if (ex !== undefined) r.setExParamStr(ex);
  return r;
}

describe('ReqParam', () => {
  // The page size is only a property of the object; requestAddress never puts it into the query.
  it('starts empty on page 1 with a page size of 12', () => {
    const r = ReqParam.createNew();
    expect([r.getMessageID(), r.getStype(), r.getPageNo(), r.getExParamStr(), r.pageSize]).toEqual(['', '', 1, '', 12]);
  });
});

describe('exParams', () => {
  // The third row shows why encoding matters: the typed text "a&stype=x" becomes "a%26stype%3Dx"
  // and stays the value of q, where the raw text would add a second stype key.
  it.each([
    [[['userid', 'u-1'], ['columnids', '1,2']], '&userid=u-1&columnids=1%2C2'],
    [[['columnids', '']], '&columnids='],
    [[['q', 'a&stype=x']], '&q=a%26stype%3Dx'],
    [[['name', '林 小雨']], '&name=%E6%9E%97%20%E5%B0%8F%E9%9B%A8'],
    [[], ''],
  ] as Array<[Array<[string, string]>, string]>)('%j -> %s', (pairs, text) => {
    expect(exParams(...pairs)).toBe(text);
  });
});

describe('request addresses', () => {
  // These requests are built while the tests are being collected, before beforeEach has run. That
  // works because ReqParam holds only its own fields and the service address is read later, inside
  // requestData.
  it.each([
    ['defaults to page 1', req('super_zhengt', 'jrvklist'), `${SERVLET}ajax=true&message_id=super_zhengt&stype=jrvklist&pageNo=1`],
    ['sends the page number', req('super_zhengt', 'jrvklist', 3), `${SERVLET}ajax=true&message_id=super_zhengt&stype=jrvklist&pageNo=3`],
    [
      'keeps an empty value',
      req('super_zhengt', 'getorderread', undefined, exParams(['userid', 'u-1'], ['columnids', ''])),
      `${SERVLET}ajax=true&message_id=super_zhengt&stype=getorderread&pageNo=1&userid=u-1&columnids=`,
    ],
    [
      'percent-encodes a typed "&"',
      req('super_enterprise', 'getelist', 2, exParams(['ename', 'A&B=1'])),
      `${SERVLET}ajax=true&message_id=super_enterprise&stype=getelist&pageNo=2&ename=A%26B%3D1`,
    ],
    ['encodes the message id and operation', req('a&b', 'c d'), `${SERVLET}ajax=true&message_id=a%26b&stype=c%20d&pageNo=1`],
  ])('requestData %s', async (_name, r, address) => {
    await requestData(r);
    // The whole address is compared, which fixes the key order too: ajax, message_id, stype,
    // pageNo, then the extra pairs.
    expect(service.requests.map((q) => [q.method, q.url])).toEqual([['GET', address]]);
  });

  it('uses serviceUrl as it is at the time of the call', async () => {
    // Replaces the address set in beforeEach after the module has loaded, so a client that kept
    // the address from load time would fail here.
    storeSet(StoreKeys.serviceUrl, 'http://other.test/cs');
    await requestData(req('m', 's'));
    expect(service.requests[0].url).toBe('http://other.test/cs/servlet/PublicServiceServlet?ajax=true&message_id=m&stype=s&pageNo=1');
  });

  it('builds the article address without ajax and pageNo, with the id encoded', async () => {
    reply = servletReply(cmsWeb.sp, { news: { TITLE: 't', CONTENT: 'c' } });
    await expect(fetchArticle('12&x=1')).resolves.toEqual({ news: { TITLE: 't', CONTENT: 'c' } });
    // Unencoded, the id "12&x=1" would end at 12 and add a key x; encoded as 12%26x%3D1 it remains
    // one tid.
    expect(service.requests[0].url).toBe(`${SERVLET}message_id=cms_web&stype=sp&tid=12%26x%3D1`);
  });

  it('builds servlet addresses from a query', () => {
    expect(servletAddress('ajax=true&message_id=super_vesion&stype=app_vesion')).toBe(
      `${SERVLET}ajax=true&message_id=super_vesion&stype=app_vesion`,
    );
  });
});

describe('requestData replies', () => {
  // The third column serves both as the requested stype and as the name of the envelope member to
  // read. Member text goes through a second JSON parse, so the text of two entries arrives as an
  // array of two, while the broken text "[{" yields undefined instead of throwing.
  it.each([
    ['a payload object', { json: { getdzcxdetail: { name: '所' } } }, 'getdzcxdetail', { name: '所' }],
    ['a list', { json: { jrvklist: [{ tid: '1' }] } }, 'jrvklist', [{ tid: '1' }]],
    ['a list as JSON text', { json: { jrvklist: '[{"tid":"1"},{"tid":"2"}]' } }, 'jrvklist', [{ tid: '1' }, { tid: '2' }]],
    ['a missing member', { json: { other: [] } }, 'jrvklist', undefined],
    ['unparsable payload text', { json: { jrvklist: '[{' } }, 'jrvklist', undefined],
    ['an envelope that is no object', { json: [1, 2] }, 'jrvklist', undefined],
  ] as Array<[string, FakeReply, string, unknown]>)('%s', async (_name, r, stype, payload) => {
    reply = r;
    await expect(requestData(req('super_zhengt', stype))).resolves.toEqual(payload);
    // These requests all succeeded as transport, so even a missing or unreadable payload stays
    // silent in requestData.
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows the loading toast and closes it', async () => {
    reply = { json: { s: 1 } };
    await requestData(req('m', 's'));
    expect(showToast).toHaveBeenCalledWith('内容加载中,请稍后', 15000, 5, 1);
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('shows no toast when asked not to', async () => {
    await requestData(req('m', 's'), false);
    expect(showToast).not.toHaveBeenCalled();
    expect(closeToast).not.toHaveBeenCalled();
  });

  // The first row carries valid JSON and still fails, because the status is checked before the
  // body is parsed for the caller. requestData catches the error, so callers see undefined and
  // never a rejection.
  it.each([
    ['an error status', { json: { s: 1 }, status: 500 }],
    ['a reply that is not JSON', { text: '<html>oops</html>' }],
    ['a broken connection', { networkError: true }],
  ] as Array<[string, FakeReply]>)('alerts once on %s and returns nothing', async (_name, r) => {
    reply = r;
    await expect(requestData(req('m', 's'))).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('提示', '因网络问题，内容加载失败', '确定');
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('times out after 15000 ms: one alert, nothing returned, toast closed', async () => {
    reply = { hang: true };
    const result = vi.fn();
    // Not awaited: the promise settles only once the clock below is advanced, so awaiting it here
    // would block the test.
    void requestData(req('m', 's')).then(result);
    // Stopping 1 ms short and then advancing by 1 pins the limit at exactly 15000 ms. The async
    // form also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(14999);
    expect(result).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toHaveBeenCalledWith(undefined);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(closeToast).toHaveBeenCalledTimes(1);
    // Another minute brings no second alert, so nothing is retried or left running after the
    // time-out.
    await vi.advanceTimersByTimeAsync(60000);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('alerts even without the toast', async () => {
    reply = { networkError: true };
    // The flag governs showing and closing the toast only; the failure alert does not depend on
    // it.
    await requestData(req('m', 's'), false);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it("a refused session is no network failure: the session's end runs, and no alert shows", async () => {
    const refused = vi.fn();
    onSessionRefused(refused);
    try {
      reply = { json: { error: 'not signed in as this user', session: 'lapsed' }, status: 403 };
      await expect(requestData(req('super_youwei', 'getorderread'))).resolves.toBeUndefined();
      expect(refused).toHaveBeenCalledTimes(1);
      expect(showAlert).not.toHaveBeenCalled();
      expect(closeToast).toHaveBeenCalledTimes(1);
      // The same refusal surfaces differently here: requestData swallows the error, while postForm
      // rejects with it, and its caller must test isSessionRefusal before showing a failure text.
      // The handler runs for each refused request, hence the count of 2 below.
      await expect(postForm(superRegister.checklogin, { username: 'a', password: 'b' })).rejects.toSatisfy(isSessionRefusal);
      expect(refused).toHaveBeenCalledTimes(2);
    } finally {
      // Done in finally so that the handler cannot reach later tests even when an expectation
      // above fails.
      onSessionRefused(undefined);
    }
  });
  // Status 403 alone does not end the sign-in; the body must say that the session lapsed. A body
  // that is not JSON, like "Forbidden", parses to undefined, and the request falls through to the
  // ordinary status failure with its alert.
  it.each([
    ['a picture the service will not convert', 'super_change', 'pic', { json: { error: 'only pictures of this site can be converted' }, status: 403 }],
    ['a refusal without a body', 'super_youwei', 'getorderread', { text: 'Forbidden', status: 403 }],
    ['an outside service', 'x', 'y', { json: { error: 'forbidden' }, status: 403 }],
  ] as const)("a 403 of %s is a failure of that request only: the sign-in stays", async (_name, module, stype, refusal) => {
    const refused = vi.fn();
    onSessionRefused(refused);
    try {
      reply = refusal;
      await expect(requestData(req(module, stype))).resolves.toBeUndefined();
      expect(refused).not.toHaveBeenCalled();
      expect(showAlert).toHaveBeenCalledWith('提示', '因网络问题，内容加载失败', '确定');
    } finally {
      onSessionRefused(undefined);
    }
  });
});

describe('callServlet', () => {
  const catalogue = { DATA: { result: [{ code: 'g1', name: '民生', list: [] }] } };

  // Each call is wrapped in a function so that it runs inside the test, after the store and the
  // fake service are ready, and not while the table is built.
  it.each([
    ['no parameters, page 1', () => callServlet(superZhengt.getallcolumn, {}), 'ajax=true&message_id=super_zhengt&stype=getallcolumn&pageNo=1'],
    [
      'the parameters encoded, and the page',
      () => callServlet(superZhengt.indexlist2, { columnids: '1,2' }, { pageNo: 3 }),
      'ajax=true&message_id=super_zhengt&stype=indexlist2&pageNo=3&columnids=1%2C2',
    ],
    ['an empty value', () => callServlet(superYouwei.getorderread, { userid: '' }), 'ajax=true&message_id=super_youwei&stype=getorderread&pageNo=1&userid='],
  ])('sends %s through the request client', async (_name, send, query) => {
    await send();
    expect(service.requests.map((r) => r.url)).toEqual([SERVLET + query]);
    expect(showToast).toHaveBeenCalledWith('内容加载中,请稍后', 15000, 5, 1);
  });

  it('sends the parameters in their declared order, whatever order the caller wrote them in', async () => {
    // A made-up operation with three parameters, so that the declared order userid, id, dotype can
    // differ from the order the caller writes below.
    const two = operation({
      module: 'super_test',
      stype: 'two',
      params: Type.Object({ userid: param(), id: param(), dotype: param() }),
      reply: Type.Object({}),
    });
    await callServlet(two, { dotype: 'add', id: 'E1', userid: 'u1' }, { toast: false });
    expect(service.requests[0].url).toBe(SERVLET + requestQuery(two, { userid: 'u1', id: 'E1', dotype: 'add' }));
    // Spells the order out literally, since the comparison above takes its expected text from the
    // contract code and would not notice a wrong order shared by both sides.
    expect(service.requests[0].url).toMatch(/pageNo=1&userid=u1&id=E1&dotype=add$/);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['as a value', servletReply(superYouwei.getorderread, catalogue)],
    ['as JSON text', { json: { getorderread: JSON.stringify(catalogue) } }],
  ] as Array<[string, FakeReply]>)('decodes the reply delivered %s', async (_name, r) => {
    reply = r;
    await expect(callServlet(superYouwei.getorderread, { userid: '' })).resolves.toEqual(catalogue);
  });

  // The last column is the number of alerts. A payload that fails to decode is alerted by
  // decodePayload, and a network failure by requestData; the latter hands on undefined, which
  // decodePayload passes through, so one failure never alerts twice. A missing member takes the
  // same silent path, giving 0.
  it.each([
    // A reply that is not the catalogue at all is a failed request: the screen shows the alert, not a blank.
    ['a reply of another shape', { json: { getorderread: { DATA: { result: {} } } } }, 1],
    ['a reply without DATA', { json: { getorderread: { result: [] } } }, 1],
    ['no member of that name', { json: { orderread: catalogue } }, 0],
    ['a failure', { networkError: true }, 1],
  ] as Array<[string, FakeReply, number]>)('answers nothing for %s', async (_name, r, alerts) => {
    reply = r;
    await expect(callServlet(superYouwei.getorderread, { userid: '' })).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledTimes(alerts);
    expect(closeToast).toHaveBeenCalledTimes(1);
  });
});

describe('getJson', () => {
  it.each([
    ['timeout', { hang: true }],
    ['status', { json: {}, status: 404 }],
    ['json', { text: 'nope' }],
    ['network', { networkError: true }],
  ] as Array<[string, FakeReply]>)('throws RequestError "%s"', async (failure, r) => {
    reply = r;
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the time-out fires. Only the hanging row needs the advance.
    const outcome = getJson(`${SERVLET}x=1`).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15000);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).failure).toBe(failure);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('postForm', () => {
  const signIn = superRegister.checklogin;
  // Supplies the "ajax-first" query order, the counterpart to the sign-in operation, whose query
  // starts with message_id.
  const enterprise = operation({
    module: 'super_enterprise',
    stype: 'checkelogin',
    params: Type.Object({ ename: param(), epsw: param() }),
    form: { order: 'ajax-first', fields: ['ename', 'epsw'] },
    reply: Type.Object({ DATA: Type.Object({ msg: Type.String() }) }),
  });

  // The exact addresses also show that a form post has no pageNo and that its field values travel
  // in the body, not in the address.
  it.each([
    ['module first', () => postForm(signIn, { username: 'a', password: 'b' }), 'message_id=super_register&stype=checklogin&ajax=true'],
    ['ajax first', () => postForm(enterprise, { ename: 'a', epsw: 'b' }), 'ajax=true&message_id=super_enterprise&stype=checkelogin'],
  ])('posts to the query order of the operation: %s', async (_name, post, query) => {
    await post();
    expect(service.requests.map((r) => [r.method, r.url])).toEqual([['POST', SERVLET + query]]);
  });

  it('sends the fields form-encoded in the declared order', async () => {
    // The fields are written in reverse on purpose: the body must still start with username, as
    // declared.
    await postForm(signIn, { password: 'x y', username: '林&a=b' });
    const sent = service.requests[0];
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // URLSearchParams writes a space as "+", whereas exParams writes %20 in addresses; the two
    // encodings are not interchangeable in expected texts.
    expect(sent.body).toBe('username=%E6%9E%97%26a%3Db&password=x+y');
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['username', '林&a=b'],
      ['password', 'x y'],
    ]);
  });

  it('decodes the reply, and answers nothing for a reply of another shape', async () => {
    reply = servletReply(signIn, { DATA: { result: { success: true, userinfo: { id: 'u1' } } } });
    await expect(postForm(signIn, { username: 'a', password: 'b' })).resolves.toEqual({ DATA: { result: { success: true, userinfo: { id: 'u1' } } } });
    // DATA is text here where an object is declared, so decoding gives undefined without a
    // rejection. Callers of postForm must handle both outcomes, as it shows no alert itself.
    reply = { json: { checklogin: { DATA: '网络异常' } } };
    await expect(postForm(signIn, { username: 'a', password: 'b' })).resolves.toBeUndefined();
  });

  it('refuses an operation that is no form post', async () => {
    // @ts-expect-error the catalogue is fetched, never posted
    await expect(postForm(superYouwei.getorderread, { userid: '' })).rejects.toThrow();
    // The check on the operation's form comes first in postForm, so nothing has been sent when it
    // throws.
    expect(service.requests).toHaveLength(0);
  });

  it('throws RequestError on time-out after 15000 ms', async () => {
    reply = { hang: true };
    const outcome = postForm(signIn, { username: 'a', password: 'b' }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await outcome).toBeInstanceOf(RequestError);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('loadNewest', () => {
  const markers = { jrvk: { tid: '9' }, yj: { tid: '8' }, gg: { tid: '7' }, ts: { tid: '6' } };

  it('stores the whole envelope, without toast', async () => {
    reply = { json: markers };
    await loadNewest();
    // This query bypasses ReqParam, which is why it has no pageNo.
    expect(service.requests[0].url).toBe(`${SERVLET}ajax=true&message_id=super_index&stype=getnewest`);
    // The markers go into the store as an object and are read back as JSON text, hence the parse.
    expect(JSON.parse(storeGet(StoreKeys.newest) as string)).toEqual(markers);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('parses an envelope that came as JSON text', async () => {
    reply = { json: JSON.stringify(markers) };
    await loadNewest();
    expect(JSON.parse(storeGet(StoreKeys.newest) as string)).toEqual(markers);
  });

  it.each([
    ['a broken connection', { networkError: true }],
    ['an error status', { json: markers, status: 503 }],
    ['no JSON', { text: 'down' }],
    ['a time-out', { hang: true }],
    ['a reply of another shape', { json: [1, 2] }],
  ] as Array<[string, FakeReply]>)('leaves the key without a value and says nothing on %s', async (_name, r) => {
    // Seeds an old marker, because an empty key would not show whether loadNewest removed the
    // value or merely wrote nothing.
    storeSet(StoreKeys.newest, JSON.stringify({ jrvk: { tid: 'of an earlier run' } }));
    reply = r;
    const done = loadNewest();
    // Needed by the hanging row only; the others settle without the time-out. The array reply
    // arrives successfully and is removed on the second path, after decodeReply returns undefined.
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    expect(storeGet(StoreKeys.newest)).toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('pictures', () => {
  it.each([
    ['upload/a.png', 'http://portal.test/upload/a.png'],
    ['/upload/a.png', 'http://portal.test/upload/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['www.example.test/a.png', 'www.example.test/a.png'],
  ])('completes %s to %s', (path, full) => {
    expect(completePicPath(path)).toBe(full);
  });

  it.each([
    [changePicUrl, 'pic'],
    [changeYouweiPicUrl, 'youweipic'],
  ] as const)('converts through super_change without toast (%#)', async (convert, stype) => {
    reply = { json: { [stype]: { PIC_URL: 'upload/copy/1.png' } } };
    // The converted copy is placed under the service address, not under siteRoot as in
    // completePicPath: "upload/copy/1.png" follows BASE and a slash.
    await expect(convert('http://portal.test/a b&c.png')).resolves.toBe(`${BASE}/upload/copy/1.png`);
    expect(service.requests[0].url).toBe(
      `${SERVLET}ajax=true&message_id=super_change&stype=${stype}&pageNo=1&picurl=http%3A%2F%2Fportal.test%2Fa%20b%26c.png`,
    );
    expect(showToast).not.toHaveBeenCalled();
    // A conversion may come from the browser's cache, where the service allows it.
    expect(service.requests[0].cache).toBe('default');
  });

  it('fetches every other reply past the browser cache', async () => {
    reply = { json: { getallcolumn: { DATA: { result: [] } } } };
    await callServlet(superZhengt.getallcolumn, {}, { toast: false });
    await requestData(req('super_index', 'adlist'), false);
    // Covers both ways in: callServlet for an operation that declares no clientMaxAge, and
    // requestData with its default cache argument.
    expect(service.requests.map((r) => r.cache)).toEqual(['no-store', 'no-store']);
  });

  // The middle row decodes without an alert and is then turned away by convertPicture's check of
  // PIC_URL; without that check the caller would get an address that names no picture.
  it.each([
    ['a failure', { networkError: true }, 1],
    ['no PIC_URL', { json: { pic: {} } }, 0],
    ['no payload', { json: {} }, 0],
  ] as Array<[string, FakeReply, number]>)('yields no address on %s', async (_name, r, alerts) => {
    reply = r;
    await expect(changePicUrl('x.png')).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledTimes(alerts);
  });
});
