// A small scripted stand-in for the service, for unit tests: it replaces the
// global fetch, records every request, and answers each one with the reply the
// test's script gives (JSON, text, an error status, a broken connection, a
// streamed body that may break halfway, or no answer at all until the caller's
// time-out aborts it). Servlet replies are scripted per operation with the
// contract's types, so that a fake reply the service could not give does not
// compile.
import { replyEnvelope, type Reply, type ServletOperation } from '../../../contract/index';

export interface FakeRequest {
  readonly url: string;
  readonly method: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The fetch's cache mode: whether the browser may answer from its HTTP cache. */
  readonly cache: RequestCache;
}

export type FakeReply =
  | { readonly json: unknown; readonly status?: number }
  | { readonly text: string; readonly status?: number; readonly headers?: Readonly<Record<string, string>> }
  | {
      readonly chunks: readonly Uint8Array[];
      /** Content-Length header; defaults to the sum of the chunks. */
      readonly length?: number;
      /** The connection breaks after this many chunks. */
      readonly breakAfter?: number;
      readonly status?: number;
    }
  | { readonly networkError: true }
  | { readonly hang: true };

export type FakeScript = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

export interface FakeService {
  readonly requests: FakeRequest[];
  restore(): void;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export function installFakeService(script: FakeScript): FakeService {
  const original = globalThis.fetch;
  const requests: FakeRequest[] = [];
  const fake = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request: FakeRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      body: typeof init?.body === 'string' ? init.body : '',
      headers: headersOf(init),
      cache: init?.cache ?? 'default',
    };
    requests.push(request);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const reply = await script(request);
    if ('hang' in reply) {
      return new Promise<Response>((_resolve, reject) => {
        if (signal?.aborted) reject(abortError());
        signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      });
    }
    if ('networkError' in reply) throw new TypeError('fetch failed');
    if ('json' in reply) {
      return new Response(JSON.stringify(reply.json), {
        status: reply.status ?? 200,
        headers: { 'content-type': 'application/json;charset=UTF-8' },
      });
    }
    if ('text' in reply) return new Response(reply.text, { status: reply.status ?? 200, headers: reply.headers });
    const chunks = reply.chunks;
    const length = reply.length ?? chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    let index = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (reply.breakAfter !== undefined && index >= reply.breakAfter) {
          controller.error(new TypeError('connection reset'));
        } else if (index < chunks.length) {
          controller.enqueue(chunks[index++]);
        } else {
          controller.close();
        }
      },
    });
    return new Response(stream, { status: reply.status ?? 200, headers: { 'content-length': String(length) } });
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    restore() {
      globalThis.fetch = original;
    },
  };
}

/** The servlet's reply to an operation, in its envelope. */
export function servletReply<O extends ServletOperation>(op: O, reply: Reply<O>): FakeReply {
  return { json: replyEnvelope(op, reply) };
}

/** The query keys and form fields of a request, as the servlet reads them. */
export function requestFields(request: FakeRequest): URLSearchParams {
  const fields = new URL(request.url).searchParams;
  if (request.method === 'POST') for (const [key, value] of new URLSearchParams(request.body)) fields.set(key, value);
  return fields;
}

export interface ServletRoute {
  readonly op: ServletOperation;
  answer(fields: URLSearchParams): FakeReply | Promise<FakeReply>;
}

/** How the fake servlet answers one operation; `fields` are the request's query keys and form fields. */
export function on<O extends ServletOperation>(
  op: O,
  answer: (fields: URLSearchParams) => Reply<O> | Promise<Reply<O>>,
): ServletRoute {
  return { op, answer: async (fields) => servletReply(op, await answer(fields)) };
}

/** A script that answers servlet requests by message_id and stype; anything else gets a 404. */
export function servletScript(...routes: readonly ServletRoute[]): FakeScript {
  return (request) => {
    const fields = requestFields(request);
    const route = routes.find((r) => r.op.module === fields.get('message_id') && r.op.stype === fields.get('stype'));
    return route ? route.answer(fields) : { json: {}, status: 404 };
  };
}
