import type { FastifyReply, FastifyRequest } from 'fastify';
import { Compile, type Validator } from 'typebox/compile';
import { fullReply, paramNames, type ContractModule, type Params, type Reply, type ServletOperation } from '../../../contract/index.ts';
import type { PortalContext } from '../context.ts';
import type { CachedData } from '../replyCache.ts';

export interface OperationContext<P = Record<string, string>> {
  /** Every declared parameter, '' when absent, valid by its declaration. */
  params: P;
  pageNo: number;
  portal: PortalContext;
  /** The portal's own base address (PUBLIC_URL or the request's origin), without trailing "/". */
  baseUrl: string;
  /**
   * The user this request's session belongs to, if any. Looked up for an operation
   * that names a user (its handler's `user`) only; undefined for every other one.
   */
  sessionUserId: string | undefined;
  /** Starts a session for the user (sets the cookie on the reply). */
  startSession(userId: string): Promise<void>;
  request: FastifyRequest;
  reply: FastifyReply;
  /**
   * For an operation whose reply is kept (`cache`): keep this one only while the check
   * holds (asked at each use), or not at all (false).
   */
  keepWhile(stillValid: (() => boolean) | false): void;
}

/** A module's handler of one operation: its parameters in, its reply out. */
export interface OperationHandler<P, R> {
  /**
   * The parameter that names a user. A non-empty value is refused unless this
   * request's session belongs to that user; an empty one gets the signed-out answer.
   */
  user?: Extract<keyof P, string>;
  /**
   * The stored data the reply is made of, when it is the same for everyone who asks
   * with these parameters: it is then kept in the process until that data changes.
   * Of an operation that names a user, only the signed-out answer (the user empty) is kept.
   */
  cache?: CachedData;
  /** The kept reply depends on the origin asked on (`baseUrl`, the portal's own addresses): kept apart per origin. */
  byOrigin?: boolean;
  handle(ctx: OperationContext<P>): R | Promise<R>;
}

/** The handler a contract operation needs. */
export type HandlerOf<C extends ServletOperation> = OperationHandler<Params<C>, Reply<C>>;

/** An operation as the servlet dispatches it: the declaration, its validators and its handler. */
export interface Operation {
  contract: ServletOperation;
  /** The declared parameters' names. */
  paramNames: readonly string[];
  params: Validator;
  reply: Validator;
  user?: string;
  cache?: CachedData;
  byOrigin?: boolean;
  handle(ctx: OperationContext): unknown;
}

export interface ServletModule {
  messageId: string;
  operations: Record<string, Operation>;
}

/**
 * A module of the servlet: a handler for every operation its contract module
 * declares. The parameter and reply schemas are compiled here, once.
 */
export function servletModule<const C extends ContractModule>({
  contract,
  operations: handlers,
}: {
  contract: C;
  operations: { [K in keyof C]: HandlerOf<C[K]> };
}): ServletModule {
  const declared = Object.values(contract);
  const messageId = declared[0]?.module ?? '';
  const operations: Record<string, Operation> = {};
  for (const [key, handler] of Object.entries(handlers) as Array<[string, OperationHandler<Record<string, string>, unknown>]>) {
    const op = contract[key];
    operations[op.stype] = {
      contract: op,
      paramNames: paramNames(op),
      params: Compile(op.params),
      reply: Compile(fullReply(op.reply)),
      user: handler.user,
      cache: handler.cache,
      byOrigin: handler.byOrigin,
      handle: (ctx) => handler.handle(ctx),
    };
  }
  return { messageId, operations };
}
