import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The portal's own base address: PUBLIC_URL, else the origin the request came to. */
export function baseUrl(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return requestOrigin(request);
}

export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  const safeHost = host && HOST.test(host) ? host : `localhost`;
  return `${request.protocol}://${safeHost}`;
}
