import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { PortalContext } from '../context.ts';
import type { KeptReply } from '../replyCache.ts';
import { ServletError, SessionLapse } from '../errors.ts';
import { baseUrl, requestOrigin } from '../origin.ts';
import { fromOwnOrigin } from '../sameOrigin.ts';
import { sessionUserId, startSession } from '../session.ts';
import { cmsWeb } from './cms_web.ts';
import type { Operation, ServletModule } from './operation.ts';
import { superChange } from './super_change.ts';
import { superEnterprise } from './super_enterprise.ts';
import { superIndex } from './super_index.ts';
import { superRegister } from './super_register.ts';
import { superShengyin } from './super_shengyin.ts';
import { superShequ } from './super_shequ.ts';
import { superVesion } from './super_vesion.ts';
import { superYouwei } from './super_youwei.ts';
import { superZhengt } from './super_zhengt.ts';

export const SERVLET_PATH = '/commonservice/servlet/PublicServiceServlet';

export const servletModules: readonly ServletModule[] = [
  superIndex,
  superVesion,
  cmsWeb,
  superChange,
  superZhengt,
  superYouwei,
  superRegister,
  superShequ,
  superEnterprise,
  superShengyin,
];

/**
 * The operations that change something (a sign-in, a record, a code sent or used): they are
 * taken from the portal's own pages only, whatever the method.
 */
export const CHANGING_OPERATIONS: ReadonlySet<string> = new Set([
  'super_register/checklogin',
  'super_register/createuser',
  'super_register/updatedata',
  'super_register/getvccode',
  'super_register/checkvcode',
  'super_register/fp_checkvcode',
  'super_enterprise/otclogin',
  'super_enterprise/checkelogin',
  'super_enterprise/createuser',
  'super_enterprise/eattestation',
  'super_enterprise/sendevcode',
  'super_youwei/orderread',
  'super_zhengt/columnorderread',
  'super_shequ/updateusercity',
  'super_shengyin/sqbl_input',
  'super_shengyin/savemsrx',
]);

const NAME = /^[A-Za-z0-9_]{1,64}$/;
const PAGE_NO = /^[1-9][0-9]{0,5}$/;
const MAX_VALUE_LENGTH = 8192;
const MAX_KEYS = 64;

/** Query and form fields as one set of texts; the form wins. Repeated or non-text fields are refused. */
export function requestFields(query: unknown, body: unknown): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const source of [query, body]) {
    if (source === undefined || source === null || source === '') continue;
    if (typeof source !== 'object' || Array.isArray(source)) throw new ServletError(400, 'malformed request body');
    for (const [key, value] of Object.entries(source)) {
      if (typeof value !== 'string') throw new ServletError(400, `malformed parameter ${key.slice(0, 64)}`);
      if (value.length > MAX_VALUE_LENGTH) throw new ServletError(400, `parameter ${key.slice(0, 64)} is too long`);
      fields[key] = value;
    }
  }
  if (Object.keys(fields).length > MAX_KEYS) throw new ServletError(400, 'too many parameters');
  return fields;
}

/** The operation's declared parameters ('' when absent), refused unless valid by their declaration. */
function validParams(operation: Operation, fields: Record<string, string>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const name of operation.paramNames) params[name] = fields[name] ?? '';
  if (operation.params.Check(params)) return params;
  const [error] = operation.params.Errors(params);
  const name = (error?.instancePath ?? '').replace(/^\//, '').slice(0, 64);
  if (error?.keyword === 'minLength') throw new ServletError(400, `missing parameter ${name}`);
  if (error?.keyword === 'maxLength') throw new ServletError(400, `parameter ${name} is too long`);
  throw new ServletError(400, `malformed parameter ${name}`);
}

/** A reply that breaks its declaration is a fault of this portal: logged, and answered as one. */
function checkReply(operation: Operation, result: unknown): void {
  if (operation.reply.Check(result)) return;
  const problems = operation.reply
    .Errors(result)
    .slice(0, 5)
    .map((e) => `${e.instancePath || '/'} ${e.message}`);
  const { module, stype } = operation.contract;
  throw new Error(`reply of ${module}/${stype} breaks its declared shape: ${problems.join('; ')}`);
}

/** What the handler said of keeping its reply. */
interface Keeping {
  stillValid: (() => boolean) | false | undefined;
}

// Bound to each request's record rather than made anew as a closure per request.
function keepWhile(this: Keeping, check: (() => boolean) | false): void {
  this.stillValid = check;
}

export interface ServletOptions {
  portal: PortalContext;
  modules?: readonly ServletModule[];
  /** Check every reply against its declaration (demo mode and tests). */
  checkReplies?: boolean;
}

/** The servlet: dispatch on message_id and stype; the reply is `{ <stype>: payload }`. */
export const servletPlugin: FastifyPluginAsync<ServletOptions> = async (
  app,
  { portal, modules = servletModules, checkReplies = false },
) => {
  const registry = new Map<string, Map<string, Operation>>();
  for (const m of modules) registry.set(m.messageId, new Map(Object.entries(m.operations)));

  const sendKept = (reply: FastifyReply, kept: KeptReply) =>
    reply.header('cache-control', kept.cacheControl).type('application/json; charset=utf-8').send(kept.body);
  const cacheControlOf = (operation: Operation) => {
    const maxAge = operation.contract.clientMaxAge;
    return maxAge ? `public, max-age=${maxAge}` : 'no-store';
  };

  // A GET without a body says all it asks in its address. An address a kept reply was made
  // for (for everyone, or for the origin asked on) was valid then and is answered the same,
  // without being read again: at once, as the cheapest replies of the portal need.
  function serve(request: FastifyRequest, reply: FastifyReply): Promise<unknown> | undefined {
    if (request.method !== 'GET' || request.body !== undefined) return answer(request, reply, undefined);
    const address = `GET ${request.url}`;
    const kept = portal.replies.reply(address) ?? portal.replies.reply(`${requestOrigin(request)} ${address}`);
    if (!kept) return answer(request, reply, address);
    sendKept(reply, kept);
    return undefined;
  }

  async function answer(request: FastifyRequest, reply: FastifyReply, address: string | undefined) {
    const fields = requestFields(request.query, request.body);
    const messageId = fields.message_id ?? '';
    const stype = fields.stype ?? '';
    if (!NAME.test(messageId) || !NAME.test(stype)) throw new ServletError(400, 'message_id and stype are required');
    const operation = registry.get(messageId)?.get(stype);
    if (!operation) throw new ServletError(404, `unknown operation ${messageId}/${stype}`);
    if (CHANGING_OPERATIONS.has(`${messageId}/${stype}`) && !fromOwnOrigin(request, baseUrl(request, portal.publicUrl))) {
      throw new ServletError(403, 'only the portal\'s own pages may send this');
    }
    const pageText = fields.pageNo ?? '1';
    if (!PAGE_NO.test(pageText)) throw new ServletError(400, 'pageNo must be a positive integer');
    const params = validParams(operation, fields);
    const cacheable = operation.cache && (!operation.user || params[operation.user] === '');
    const asked = address ?? `${messageId}/${stype}/${pageText}/${JSON.stringify(params)}`;
    // The origin asked on decides the portal's own address and which addresses are its own.
    const cacheKey = cacheable && (operation.byOrigin ? `${requestOrigin(request)} ${asked}` : asked);
    const kept = cacheKey && portal.replies.reply(cacheKey);
    if (kept) return sendKept(reply, kept);

    // Whose session this is matters only to an operation that names a user: the others
    // (the news, the catalogue, the sign-ins) never pay for the lookup.
    const sessionUser = operation.user ? await sessionUserId(portal, request) : undefined;
    const keeping: Keeping = { stillValid: undefined };
    if (operation.user && params[operation.user] !== '' && params[operation.user] !== sessionUser) {
      throw new SessionLapse();
    }
    const result = await operation.handle({
      params,
      pageNo: Number(pageText),
      portal,
      baseUrl: baseUrl(request, portal.publicUrl),
      sessionUserId: sessionUser,
      startSession: startSession.bind(undefined, portal, request, reply),
      request,
      reply,
      keepWhile: keepWhile.bind(keeping),
    });
    const { stillValid } = keeping;
    if (checkReplies) checkReply(operation, result);
    const cacheControl = cacheControlOf(operation);
    reply.header('cache-control', cacheControl).type('application/json; charset=utf-8');
    const envelope = operation.contract.envelope === 'whole' ? result : { [stype]: result };
    if (!cacheKey || stillValid === false) return envelope;
    const body = Buffer.from(JSON.stringify(envelope), 'utf8');
    portal.replies.set(cacheKey, operation.cache!, body, stillValid, cacheControl);
    return reply.send(body);
  }

  // The servlet's forms are the query and a form body: a body of any other type is refused (415).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.get(SERVLET_PATH, serve);
  app.post(SERVLET_PATH, { bodyLimit: 256 * 1024 }, serve);
};
