import type { FastifyPluginAsync } from 'fastify';
import type { PortalContext } from '../context.ts';
import { escapeHtml } from '../html.ts';
import { SERVICE_CENTRE_PAGES } from './serviceCentre.ts';

// Stand-ins of the outside web pages that the demo district's catalogue entries and slides
// link to (the bus company, the hospitals, the library, ...). In demo mode the portal answers
// those links with addresses of its own, so that every web entry opens a page with no internet.

const OUTSIDE_PREFIX = '/outside';
/** The demo district's outside sites all live under this reserved top-level domain. */
const DEMO_DOMAIN = '.example';

function demoSite(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.hostname.endsWith(DEMO_DOMAIN) ? url : undefined;
}

/**
 * The portal's own stand-in for an outside address of the demo district; any other address
 * (an in-app page, a site outside the demo) unchanged.
 */
export function standInAddress(baseUrl: string, address: string): string {
  const url = demoSite(address);
  return url ? `${baseUrl}${OUTSIDE_PREFIX}/${url.hostname}${url.pathname}` : address;
}


/** A plain page of the outside site: its title, whose site it is, and what it stands in for. */
export function standInPage(title: string, host: string): string {
  const t = escapeHtml(title);
  const h = escapeHtml(host);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>
  body { margin: 0; font: 1rem/1.6 system-ui, "Noto Sans CJK SC", sans-serif; color: #1f2933; background: #f3f5f8; }
  header { padding: 1.25rem 1rem; background: #1f5fae; color: #fff; }
  header p { margin: 0; font-size: 0.875rem; opacity: 0.9; overflow-wrap: anywhere; }
  h1 { margin: 0.25rem 0 0; font-size: 1.375rem; }
  main { padding: 1rem; }
  section { padding: 1rem; border-radius: 0.75rem; background: #fff; box-shadow: 0 1px 2px rgba(0, 0, 0, 0.08); }
  section p { margin: 0 0 0.75rem; }
  section p:last-child { margin: 0; color: #52606d; font-size: 0.875rem; }
</style>
</head>
<body>
<header><p>${h}</p><h1>${t}</h1></header>
<main>
<section>
<p>欢迎使用「${t}」。这里是演示门户代为展示的页面，内容以正式上线的服务为准。</p>
<p>演示模式下，这个页面由门户自己提供，不需要连接互联网。</p>
</section>
</main>
</body>
</html>
`;
}

/** The outside pages the demo district links to, by their stand-in path, with their titles. */
async function linkedPages(portal: PortalContext): Promise<Map<string, string>> {
  const pages = new Map<string, string>();
  const add = (address: string, title: string): void => {
    const url = demoSite(address);
    if (url && !pages.has(`${url.hostname}${url.pathname}`)) pages.set(`${url.hostname}${url.pathname}`, title);
  };
  for (const group of await portal.q.services.catalogue('')) for (const entry of group.list) add(entry.outUrl, entry.name);
  for (const slide of await portal.q.home.slides()) add(slide.linkurl, slide.linkname);
  for (const [address, title] of SERVICE_CENTRE_PAGES) add(address, title);
  return pages;
}

/** GET /outside/<host>/<path>: the stand-in of a page the catalogue or a slide links to; demo mode only. */
export const outsidePagesPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  app.get(`${OUTSIDE_PREFIX}/*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const title = (await linkedPages(portal)).get(path);
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .type('text/html; charset=utf-8');
    if (title === undefined) return reply.code(404).send(standInPage('页面不存在', path.split('/')[0] ?? ''));
    return standInPage(title, path.split('/')[0] ?? '');
  });
};
