// The one place that talks to the servlet: the request client, the form posts,
// the direct GETs, picture-address conversion, the newest markers and article
// opening. Every call times out after 15000 ms. Values put into an address are
// percent-encoded, so that typed text can never add or change a query key.
// What each operation takes and answers is declared in contract/; the typed
// calls send from that declaration and decode the reply by it.
import { cmsWeb } from '../../../contract/cms_web';
import { decode, decodeReply } from '../../../contract/decode';
import {
  formFields,
  formQuery,
  paramPairs,
  queryPairs,
  type FormOperation,
  type Params,
  type Reply,
  type ServletOperation,
} from '../../../contract/index';
import { isSessionLapse } from '../../../contract/signOut';
import { superChange } from '../../../contract/super_change';
import { superIndex } from '../../../contract/super_index';
import { superVesion } from '../../../contract/super_vesion';
import { closeToast, showAlert, showToast } from '../platform/dialogs';
import { rootPage, type WindowOpener } from '../navigation';
import { settings } from '../settings';
import { StoreKeys } from './keys';
import { sessionRefused } from './session';
import { storeGet, storeRemove, storeSet } from './store';

export const REQUEST_TIMEOUT_MS = 15000;
export const SERVLET_PATH = '/servlet/PublicServiceServlet';
export const LOADING_TOAST = '内容加载中,请稍后';
export const NETWORK_FAILURE_TEXT = '因网络问题，内容加载失败';

/** 'session': the service refused the signed-in user's session (see core/session). */
export type RequestFailure = 'network' | 'timeout' | 'status' | 'json' | 'session';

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
  return queryPairs(pairs);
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

function parsedOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The app's request header, on requests to the origin the app was served from: the portal
 * takes a request that changes something only from its own pages, and no other page can set
 * this header on a request to it. Another origin's service gets no header it did not ask for.
 */
function ownOriginHeaders(address: string, headers: HeadersInit | undefined): HeadersInit | undefined {
  try {
    if (typeof location === 'undefined' || new URL(address, location.href).origin !== location.origin) return headers;
  } catch {
    return headers;
  }
  return { ...(headers as Record<string, string> | undefined), 'X-Requested-With': 'XMLHttpRequest' };
}

async function fetchJson(address: string, init: RequestInit = {}, cache: RequestCache = 'no-store'): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    let body: string;
    try {
      response = await fetch(address, { ...init, headers: ownOriginHeaders(address, init.headers), cache, signal: controller.signal });
      body = await response.text();
    } catch (error) {
      if (controller.signal.aborted) throw new RequestError('timeout', `no reply within ${REQUEST_TIMEOUT_MS} ms`);
      throw new RequestError('network', error instanceof Error ? error.message : 'network failure');
    }
    if (response.status === 403 && isSessionLapse(parsedOrUndefined(body))) {
      // The portal's own word that this request named a user whose session it no longer has.
      // Any other refusal (a picture it will not convert, an outside service) is no lapse.
      sessionRefused();
      throw new RequestError('session', 'not signed in as this user', 403);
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

/** A failure that was a refused session, already answered by the end of the sign-in: no network alert. */
export function isSessionRefusal(error: unknown): boolean {
  return error instanceof RequestError && error.failure === 'session';
}

/** GET a JSON reply; throws RequestError on failure. */
export function getJson(address: string): Promise<unknown> {
  return fetchJson(address);
}

/**
 * The member of a reply envelope named after an operation, parsed once more
 * when it came as JSON text. Missing, null or unparsable -> undefined.
 */
function replyMember(envelope: unknown, name: string): unknown {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return undefined;
  if (!Object.hasOwn(envelope, name)) return undefined;
  return parseIfText((envelope as Record<string, unknown>)[name]);
}

/** A value that may arrive as JSON text: parsed when it is text; unparsable or null -> undefined. */
function parseIfText(value: unknown): unknown {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return value === null ? undefined : value;
}

/**
 * The request client: the payload, or undefined after a failure (alert shown; a refused
 * session has its own). `cache` 'default' lets the browser answer from its HTTP cache
 * where the service allowed it (the reply's Cache-Control); replies are never kept otherwise.
 */
export async function requestData(req: ReqParam, hasToast: boolean = true, cache: 'no-store' | 'default' = 'no-store'): Promise<unknown> {
  const address = requestAddress(req);
  if (hasToast) showToast(LOADING_TOAST, REQUEST_TIMEOUT_MS, 5, 1);
  try {
    const envelope = await fetchJson(address, {}, cache);
    return replyMember(envelope, req.getStype());
  } catch (error) {
    if (!isSessionRefusal(error)) showAlert('提示', NETWORK_FAILURE_TEXT, '确定');
    return undefined;
  } finally {
    if (hasToast) closeToast();
  }
}

export interface CallOptions {
  /** Default 1. */
  readonly pageNo?: number;
  /** The loading toast while waiting; default true, as for requestData. */
  readonly toast?: boolean;
}

/** Request-client operations: their reply is the member named after them. */
export type ClientOperation = ServletOperation & { readonly envelope: 'member' };

/**
 * A request-client call of an operation: its parameters go into the address in
 * their declared order, and the reply is decoded by its declaration. undefined
 * after a failure or for a reply of another shape (the client's alert is shown
 * for both), or for an envelope without the operation's member (silently).
 */
export async function callServlet<O extends ClientOperation>(
  op: O,
  params: Params<O>,
  { pageNo = 1, toast = true }: CallOptions = {},
): Promise<Reply<O> | undefined> {
  const req = ReqParam.createNew();
  req.setMessageID(op.module);
  req.setStype(op.stype);
  req.setPageNo(pageNo);
  req.setExParamStr(exParams(...paramPairs(op, params)));
  const payload = await requestData(req, toast, op.clientMaxAge ? 'default' : 'no-store');
  return decodePayload(op, payload);
}

/**
 * A request-client payload decoded by the operation's declaration. A payload of
 * another shape altogether is a failed request, with the client's alert.
 */
export function decodePayload<O extends ServletOperation>(op: O, payload: unknown): Reply<O> | undefined {
  if (payload === undefined) return undefined;
  const reply = decode(op.reply, payload) as Reply<O> | undefined;
  if (reply === undefined) showAlert('提示', NETWORK_FAILURE_TEXT, '确定');
  return reply;
}

export function formPostAddress(op: FormOperation): string {
  return servletAddress(formQuery(op));
}

/**
 * A form post of an operation, its fields form-encoded in the declared order.
 * The decoded reply, or undefined for a reply of another shape; throws
 * RequestError on failure (the screens show their own texts).
 */
export async function postForm<O extends FormOperation>(op: O, fields: Params<O>): Promise<Reply<O> | undefined> {
  if (!op.form) throw new Error(`${op.module} ${op.stype} is no form post`);
  const address = formPostAddress(op);
  const body = new URLSearchParams();
  for (const [name, value] of formFields(op, fields)) body.append(name, value);
  const envelope = await fetchJson(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: body.toString(),
  });
  return decodeReply(op, envelope);
}

// The three GETs that bypass the client: no pageNo, and the article without "ajax=true".
const directQuery = (op: ServletOperation): string =>
  `ajax=true&message_id=${encodeURIComponent(op.module)}&stype=${encodeURIComponent(op.stype)}`;
export const UPDATE_CHECK_QUERY = directQuery(superVesion.app_vesion);
export const NEWEST_QUERY = directQuery(superIndex.getnewest);

export function articleAddress(tid: string): string {
  const op = cmsWeb.sp;
  return servletAddress(`message_id=${op.module}&stype=${op.stype}` + exParams(...paramPairs(op, { tid })));
}

export type ArticleReply = Reply<typeof cmsWeb.sp>;

/** The article reply (`news` when the article exists), or undefined for another shape; throws RequestError. */
export async function fetchArticle(tid: string): Promise<ArticleReply | undefined> {
  return decodeReply(cmsWeb.sp, await getJson(articleAddress(tid)));
}

/** The update check's reply, or undefined for another shape; throws RequestError. */
export async function fetchLatestVersion(): Promise<Reply<typeof superVesion.app_vesion> | undefined> {
  return decodeReply(superVesion.app_vesion, await getJson(servletAddress(UPDATE_CHECK_QUERY)));
}

/**
 * Stores the newest markers under `newest`; silent. On failure the key is left
 * without a value, so that no marker of an earlier run passes for this run's.
 */
export async function loadNewest(): Promise<void> {
  let envelope: unknown;
  try {
    envelope = await getJson(servletAddress(NEWEST_QUERY));
  } catch {
    storeRemove(StoreKeys.newest);
    return;
  }
  const markers = decodeReply(superIndex.getnewest, envelope);
  if (markers === undefined) storeRemove(StoreKeys.newest);
  else storeSet(StoreKeys.newest, markers);
}

/** A picture path without "http://", "https://" or "www." is under the portal's site root. */
export function completePicPath(path: string): string {
  if (path.includes('http://') || path.includes('https://') || path.includes('www.')) return path;
  return settings.siteRoot + (path.startsWith('/') ? '' : '/') + path;
}

async function convertPicture(op: (typeof superChange)['pic' | 'youweipic'], address: string): Promise<string | undefined> {
  const reply = await callServlet(op, { picurl: address }, { toast: false });
  if (!reply || reply.PIC_URL === '') return undefined;
  return `${serviceUrl()}/${reply.PIC_URL}`;
}

/** A displayable copy of a service picture, or undefined. */
export function changePicUrl(address: string): Promise<string | undefined> {
  return convertPicture(superChange.pic, address);
}

/** Likewise for service-entry pictures; callers pass "usermana" + the entry's pic. */
export function changeYouweiPicUrl(address: string): Promise<string | undefined> {
  return convertPicture(superChange.youweipic, address);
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
