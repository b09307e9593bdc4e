import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PortalContext } from '../context.ts';

/** A refusal the client may see: status and a short text; never a stack. */
export class ServletError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServletError';
  }
}

export interface ParamRule {
  /** Must be present and non-empty. */
  required?: boolean;
  /** A non-empty value must match. */
  pattern?: RegExp;
  /** Default 512 characters. */
  maxLength?: number;
}

export interface OperationContext {
  /** Every declared parameter, '' when absent. */
  params: Record<string, string>;
  pageNo: number;
  portal: PortalContext;
  /** The portal's own base address (PUBLIC_URL or the request's origin), without trailing "/". */
  baseUrl: string;
  /** The user this request's session belongs to, if any. */
  sessionUserId: string | undefined;
  /** Starts a session for the user (sets the cookie on the reply). */
  startSession(userId: string): void;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Operation {
  params?: Record<string, ParamRule>;
  /**
   * The parameter that names a user. A non-empty value is refused unless this
   * request's session belongs to that user; an empty one gets the signed-out answer.
   */
  user?: string;
  /** The handler's result is the whole reply (not wrapped as `{ <stype>: payload }`). */
  wholeEnvelope?: boolean;
  handle(ctx: OperationContext): unknown | Promise<unknown>;
}

export interface ServletModule {
  messageId: string;
  operations: Record<string, Operation>;
}

export const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const ARTICLE_ID = /^[A-Za-z0-9_-]{1,64}$/;
