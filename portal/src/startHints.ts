// What a start of the app asks first, told to the browser with the app's page: a Link
// header of preloads, so that the network brings the replies while the app's code is
// still arriving, and each request of the start, made in its own order, finds its reply
// already there. The addresses are the very ones the app builds (same fields, same
// order, same encoding); a preload the app does not use costs its bytes and nothing else.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PortalContext } from './context.ts';
import { baseUrl } from './origin.ts';
import { SERVLET_PATH } from './servlet/index.ts';
import { SESSION_COOKIE } from './session.ts';

async function servletReply<T>(app: FastifyInstance, request: FastifyRequest, address: string): Promise<T | undefined> {
  const r = await app.inject({ method: 'GET', url: address, headers: { host: request.headers.host ?? 'localhost' } });
  return r.statusCode === 200 ? (JSON.parse(r.body) as T) : undefined;
}

/**
 * The addresses a start fetches before the home content is drawn, in the app's order.
 * A browser with a session may be signed in: then only what the start asks whoever is
 * signed in (the configuration, the markers, the update check, the slides and their
 * pictures); without one also the columns, their first page of news and the catalogue.
 */
export async function startAddresses(app: FastifyInstance, portal: PortalContext, request: FastifyRequest): Promise<string[]> {
  const origin = baseUrl(request, portal.publicUrl);
  const servlet = (query: string) => `${SERVLET_PATH}?ajax=true&${query}`;
  const addresses = ['/LocalConfig.json', servlet('message_id=super_index&stype=getnewest'), servlet('message_id=super_vesion&stype=app_vesion')];
  const slidesAt = servlet('message_id=super_index&stype=adlist&pageNo=1');
  addresses.push(slidesAt);
  const slides = await servletReply<{ adlist: { picurl: string }[] }>(app, request, slidesAt);
  for (const slide of slides?.adlist ?? []) {
    const picture = /^https?:\/\//.test(slide.picurl) ? slide.picurl : `${origin}${slide.picurl.startsWith('/') ? '' : '/'}${slide.picurl}`;
    addresses.push(servlet(`message_id=super_change&stype=pic&pageNo=1&picurl=${encodeURIComponent(picture)}`));
  }
  if (request.cookies?.[SESSION_COOKIE]) return addresses;
  const columnsAt = servlet('message_id=super_zhengt&stype=getallcolumn&pageNo=1');
  addresses.push(columnsAt);
  const columns = await servletReply<{ getallcolumn: { DATA: { result: { columnId: string }[] } } }>(app, request, columnsAt);
  if (columns) {
    const ids = columns.getallcolumn.DATA.result.map((c) => c.columnId).join(',');
    addresses.push(servlet(`message_id=super_zhengt&stype=indexlist2&pageNo=1&columnids=${encodeURIComponent(ids)}`));
  }
  addresses.push(servlet('message_id=super_youwei&stype=getorderread&pageNo=1&userid='));
  return addresses;
}

/** The Link header of preloads for these addresses, as the app's fetch() asks them (its default mode and credentials). */
export function preloadLinks(addresses: readonly string[]): string {
  return addresses.map((address) => `<${address}>; rel=preload; as=fetch; crossorigin=anonymous`).join(', ');
}
