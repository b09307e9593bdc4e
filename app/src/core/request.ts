// The one place that talks to the servlet: the request client, the form posts,
// the direct GETs, picture-address conversion, the newest markers and article
// opening. Every call times out after 15000 ms. Values put into an address are
// percent-encoded, so that typed text can never add or change a query key.
import { closeToast, showAlert, showToast } from '../platform/dialogs';
import { rootPage, type WindowOpener } from '../navigation';
import { settings } from '../settings';
import { StoreKeys } from './keys';
import { storeGet, storeSet } from './store';

export const REQUEST_TIMEOUT_MS = 15000;
export const SERVLET_PATH = '/servlet/PublicServiceServlet';
export const LOADING_TOAST = '内容加载中,请稍后';
export const NETWORK_FAILURE_TEXT = '因网络问题，内容加载失败';

export type RequestFailure = 'network' | 'timeout' | 'status' | 'json';

export class RequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** The description of one request-client call. */
export class ReqParam {
  readonly pageSize = 12;
  private messageId = '';
  private stype = '';
  private pageNo = 1;
  private exParamStr = '';

  static createNew(): ReqParam {
    return new ReqParam();
  }
  setMessageID(id: string): void {
    this.messageId = id;
  }
  getMessageID(): string {
    return this.messageId;
  }
  setStype(stype: string): void {
    this.stype = stype;
  }
  getStype(): string {
    return this.stype;
  }
  setPageNo(pageNo: number): void {
    this.pageNo = pageNo;
  }
  getPageNo(): number {
    return this.pageNo;
  }
  /** Build the text with exParams. */
  setExParamStr(text: string): void {
    this.exParamStr = text;
  }
  getExParamStr(): string {
    return this.exParamStr;
  }
}

/** Extra query pairs: "&key=value" each, keys and values percent-encoded. */
export function exParams(...pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('');
}

function serviceUrl(): string {
  return storeGet(StoreKeys.serviceUrl) ?? '';
}

/** serviceUrl + the servlet path + "?" + query. */
export function servletAddress(query: string): string {
  return `${serviceUrl()}${SERVLET_PATH}?${query}`;
}

export function requestAddress(req: ReqParam): string {
  return servletAddress(
    `ajax=true&message_id=${encodeURIComponent(req.getMessageID())}` +
      `&stype=${encodeURIComponent(req.getStype())}` +
      `&pageNo=${encodeURIComponent(String(req.getPageNo()))}` +
      req.getExParamStr(),
  );
}

async function fetchJson(address: string, init: RequestInit = {}): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    let body: string;
    try {
      response = await fetch(address, { ...init, cache: 'no-store', signal: controller.signal });
      body = await response.text();
    } catch (error) {
      if (controller.signal.aborted) throw new RequestError('timeout', `no reply within ${REQUEST_TIMEOUT_MS} ms`);
      throw new RequestError('network', error instanceof Error ? error.message : 'network failure');
    }
    if (!response.ok) throw new RequestError('status', `status ${response.status}`, response.status);
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new RequestError('json', 'reply is not JSON', response.status);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** GET a JSON reply; throws RequestError on failure. */
export function getJson(address: string): Promise<unknown> {
  return fetchJson(address);
}

/**
 * The member of a reply envelope named after an operation, parsed once more
 * when it came as JSON text. Missing, null or unparsable -> undefined.
 */
export function replyMember(envelope: unknown, name: string): unknown {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return undefined;
  if (!Object.hasOwn(envelope, name)) return undefined;
  return parseIfText((envelope as Record<string, unknown>)[name]);
}

/** A value that may arrive as JSON text: parsed when it is text; unparsable or null -> undefined. */
export function parseIfText(value: unknown): unknown {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return value === null ? undefined : value;
}

/** The request client: the payload, or undefined after a failure (alert shown). */
export async function requestData(req: ReqParam, hasToast: boolean = true): Promise<unknown> {
  const address = requestAddress(req);
  if (hasToast) showToast(LOADING_TOAST, REQUEST_TIMEOUT_MS, 5, 1);
  try {
    const envelope = await fetchJson(address);
    return replyMember(envelope, req.getStype());
  } catch {
    showAlert('提示', NETWORK_FAILURE_TEXT, '确定');
    return undefined;
  } finally {
    if (hasToast) closeToast();
  }
}

type QueryOrder = 'module-first' | 'ajax-first';

const FORM_OPERATIONS: Readonly<Record<string, Readonly<Record<string, QueryOrder>>>> = {
  super_register: { checklogin: 'module-first', createuser: 'module-first', updatedata: 'module-first' },
  super_shengyin: { sqbl_input: 'module-first', savemsrx: 'module-first' },
  super_enterprise: {
    otclogin: 'ajax-first',
    checkelogin: 'ajax-first',
    createuser: 'ajax-first',
    createusercheck: 'ajax-first',
  },
};

export function formPostAddress(module: string, stype: string): string {
  const operations = Object.hasOwn(FORM_OPERATIONS, module) ? FORM_OPERATIONS[module] : undefined;
  const order = operations && Object.hasOwn(operations, stype) ? operations[stype] : undefined;
  if (order === undefined) throw new Error(`no form post ${module} ${stype}`);
  const m = encodeURIComponent(module);
  const s = encodeURIComponent(stype);
  return servletAddress(
    order === 'module-first' ? `message_id=${m}&stype=${s}&ajax=true` : `ajax=true&message_id=${m}&stype=${s}`,
  );
}

/** A form-encoded POST with the fields in the given order; the reply envelope. */
export function postForm(module: string, stype: string, fields: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
  const address = formPostAddress(module, stype);
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return fetchJson(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: body.toString(),
  });
}

export const UPDATE_CHECK_QUERY = 'ajax=true&message_id=super_vesion&stype=app_vesion';
export const NEWEST_QUERY = 'ajax=true&message_id=super_index&stype=getnewest';

export function articleAddress(tid: string): string {
  return servletAddress(`message_id=cms_web&stype=sp&tid=${encodeURIComponent(tid)}`);
}

/** The article envelope (member `news`); throws RequestError. */
export function fetchArticle(tid: string): Promise<unknown> {
  return getJson(articleAddress(tid));
}

/** Stores the newest markers under `newest`; silent, and leaves the key alone on failure. */
export async function loadNewest(): Promise<void> {
  let envelope: unknown;
  try {
    envelope = await getJson(servletAddress(NEWEST_QUERY));
  } catch {
    return;
  }
  const markers = parseIfText(envelope);
  if (markers === undefined) return;
  storeSet(StoreKeys.newest, markers);
}

/** A picture path without "http://", "https://" or "www." is under the portal's site root. */
export function completePicPath(path: string): string {
  if (path.includes('http://') || path.includes('https://') || path.includes('www.')) return path;
  return settings.siteRoot + (path.startsWith('/') ? '' : '/') + path;
}

async function convertPicture(stype: 'pic' | 'youweipic', address: string): Promise<string | undefined> {
  const req = ReqParam.createNew();
  req.setMessageID('super_change');
  req.setStype(stype);
  req.setExParamStr(exParams(['picurl', address]));
  const payload = await requestData(req, false);
  if (typeof payload !== 'object' || payload === null) return undefined;
  const picUrl = (payload as Record<string, unknown>).PIC_URL;
  if (typeof picUrl !== 'string' || picUrl === '') return undefined;
  return `${serviceUrl()}/${picUrl}`;
}

/** A displayable copy of a service picture, or undefined. */
export function changePicUrl(address: string): Promise<string | undefined> {
  return convertPicture('pic', address);
}

/** Likewise for service-entry pictures; callers pass "usermana" + the entry's pic. */
export function changeYouweiPicUrl(address: string): Promise<string | undefined> {
  return convertPicture('youweipic', address);
}

/** Stores the article id and opens the reader for the page `ctx`; the reader is named from the root, right from any folder. */
export function openArticle(ctx: WindowOpener, id: string): void {
  storeSet(StoreKeys.article_id, id);
  ctx.openWindow('article', rootPage('article'), 10);
}

/** The name the pages of the fwbs folder use: the same reader. */
export function openArticle1(ctx: WindowOpener, id: string): void {
  openArticle(ctx, id);
}
