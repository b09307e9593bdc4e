// The built app at "/". The build leaves brotli and gzip copies beside its text files
// (scripts/precompress.ts); the copy the browser accepts is sent, else the file itself.
// Vite names the files of assets/ after their content, so a browser keeps them for a
// year without asking again; everything else (index.html, the manifest, the packaged
// pictures) is asked for again at each use and answered 304 when unchanged.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A file of assets/ with Vite's content hash in its name ("assets/index-CBP1PhGN.js"). */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The cache-control of a file of the build, by its path inside the build ("assets/…", "index.html"). */
export function appFileCacheControl(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The app's page, as a navigation asks for it. */
const START_PAGE = /^\/(index\.html)?(\?|$)/;

export interface AppFilesOptions {
  root: string;
  /** The Link header the app's page is sent with (what its start fetches first), if any. */
  startLinks?: (request: FastifyRequest) => Promise<string | undefined>;
}

const ATTRIBUTE = (name: string) => new RegExp(`\\s${name}=["']?([^"'\\s>]+)`, 'i');

/**
 * The page's own code as preloads, in the page's order: its module scripts, their module
 * preloads and its stylesheets. Sent ahead of the start's requests, they take the first
 * of the browser's connections, so the code that makes those requests is not queued
 * behind their replies (which wait in the browser until it asks for them).
 */
export function codeLinks(page: string): string[] {
  const links: string[] = [];
  for (const [tag] of page.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const href = (ATTRIBUTE(tag.startsWith('<script') ? 'src' : 'href').exec(tag) ?? [])[1];
    // Kept as the page writes it: a Link header's address is read against the page's own.
    if (!href || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(href)) continue;
    const path = href;
    const rel = (ATTRIBUTE('rel').exec(tag) ?? [])[1]?.toLowerCase();
    const cors = /\scrossorigin\b/i.test(tag) ? '; crossorigin=anonymous' : '';
    if (tag.startsWith('<script') && /\stype=["']?module\b/i.test(tag)) links.push(`<${path}>; rel=modulepreload${cors}`);
    else if (rel === 'modulepreload') links.push(`<${path}>; rel=modulepreload${cors}`);
    else if (rel === 'stylesheet') links.push(`<${path}>; rel=preload; as=style${cors}`);
  }
  return links;
}

function pageCodeLinks(root: string): string[] {
  try {
    return codeLinks(readFileSync(join(root, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

export const appFilesPlugin: FastifyPluginAsync<AppFilesOptions> = async (app, { root, startLinks }) => {
  const code = pageCodeLinks(root);
  if (startLinks || code.length) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' || !START_PAGE.test(request.url)) return;
      const links = await startLinks?.(request).catch((error: unknown) => {
        request.log.warn({ err: error }, 'start links not made');
        return undefined;
      });
      const all = [...code, ...(links ? [links] : [])];
      if (all.length) reply.header('link', all.join(', '));
    });
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'deny',
    preCompressed: true,
    // Ours, per kind of file, instead of the default max-age=0.
    cacheControl: false,
    // The compressed copies are reached through Accept-Encoding only.
    allowedPath: (pathName) => !COMPRESSED_COPY.test(pathName),
    setHeaders(res, sentPath) {
      const path = relative(root, sentPath).split(sep).join('/').replace(COMPRESSED_COPY, '');
      res.setHeader('cache-control', appFileCacheControl(path));
      res.setHeader('vary', 'accept-encoding');
    },
  });
};
