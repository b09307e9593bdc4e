/** What an error thrown while answering says of its own status, when it is a number. */
function ownStatus(error: unknown): number | undefined {
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The status an error thrown while answering is answered with: a refusal of the face's own
 * kind keeps its status; a fault of the request (Fastify's 4xx: a body too large, a bad
 * content type, a failed schema) keeps its own, or `requestFault` when the face answers
 * every such fault alike; anything else is the server's fault, 500.
 */
export function errorStatus(
  error: unknown,
  refusal: abstract new (...args: never[]) => Error & { readonly statusCode: number },
  requestFault?: number,
): number {
  if (error instanceof refusal) return error.statusCode;
  const status = ownStatus(error);
  if (status !== undefined && status >= 400 && status < 500) return requestFault ?? status;
  return 500;
}
