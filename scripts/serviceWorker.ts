// Build step: the service worker that keeps the app's own files, so that the app opens
// without a network and shows its own failure texts. It is written into the built app
// as sw.js, with the list of the build's files and a version made of their contents.
//
// - The build's code and the pictures of the first screens are fetched into a cache of
//   the version when the worker installs; the build's other pictures are kept there the
//   first time a page shows them. A new build's worker takes over at once and keeps the
//   previous version's cache too, so that a page still running the old build finds its
//   later chunks.
// - A start (a navigation) asks the network first and falls back to the kept
//   index.html; LocalConfig.json likewise. Other files of the app come from the cache.
// - The service's own paths (servlet, uploads, push, the portal's pages) are never
//   answered or kept by the worker: nothing per user, no servlet reply.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** The part of a service worker's scope these handlers use. */
export interface WorkerScope {
  registration: { scope: string };
  location: { origin: string };
  caches: CacheStorage;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request | string): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
  addEventListener(type: 'fetch', listener: (event: { request: Request; respondWith(r: Promise<Response>): void }) => void): void;
}

/**
 * The worker itself. It runs in the browser from its source text (see `workerSource`),
 * so it names nothing outside its parameters.
 */
export function serviceWorker(scope: WorkerScope, version: string, files: readonly string[], later: readonly string[] = []): void {
  const PREFIX = 'tessavi-app-';
  const current = PREFIX + version;
  const base = scope.registration.scope;
  // Paths of the service, answered by the network only.
  const passThrough = /^(commonservice|kolvane|push|dev|outside|healthz|readyz)(\/|$|\?)/;
  const fresh = new Set(['', 'index.html', 'LocalConfig.json']);
  const keptOnUse = new Set(later);

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(current)
        // The configuration is the service's answer for this address: kept as it comes.
        .then((cache) => cache.addAll([...files.map((file) => base + file), base + 'LocalConfig.json']))
        .then(() => scope.skipWaiting()),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        // Caches are listed in the order they were made: the newest other version stays
        // for pages that still run it; older ones go.
        const others = (await scope.caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== current);
        await Promise.all(others.slice(0, -1).map((name) => scope.caches.delete(name)));
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || !request.url.startsWith(base)) return;
    const path = request.url.slice(base.length).split('#')[0];
    if (passThrough.test(path)) return;
    const bare = path.split('?')[0];
    const navigation = request.mode === 'navigate';
    if (navigation || fresh.has(bare)) {
      // Network first; the kept copy when there is no network.
      const key = navigation ? base + 'index.html' : base + bare;
      event.respondWith(
        scope.fetch(request).then(
          async (response) => {
            if (response.ok && !navigation) await (await scope.caches.open(current)).put(key, response.clone());
            return response;
          },
          async (error: unknown) => {
            const kept = await (await scope.caches.open(current)).match(key);
            if (kept) return kept;
            throw error;
          },
        ),
      );
      return;
    }
    event.respondWith(
      scope.caches.match(base + bare).then(async (kept) => {
        if (kept) return kept;
        const response = await scope.fetch(request);
        if (response.ok && keptOnUse.has(bare)) await (await scope.caches.open(current)).put(base + bare, response.clone());
        return response;
      }),
    );
  });
}

/** The text of sw.js for these files and this version. */
export function workerSource(version: string, files: readonly string[], later: readonly string[] = []): string {
  return `'use strict';\n(${serviceWorker.toString()})(self, ${JSON.stringify(version)}, ${JSON.stringify(files)}, ${JSON.stringify(later)});\n`;
}

const SKIPPED = /(^|\/)sw\.js$|\.(br|gz)$/;
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/;
/** The pictures of the first screens: the splash, the app's icon, the tab bar, the action menu and the home grid's "更多". */
const FIRST_SCREENS = /^(css\/images\/(load\.webp|app_icon_192\.png|map_ico10\.png|tab\/[^/]+)|actionmenu\/[^/]+)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** Writes sw.js into a built app: its code and first pictures kept at once, the other pictures on use; the version from all their contents. */
export async function writeServiceWorker(dir: string): Promise<{ version: string; files: string[]; later: string[] }> {
  const paths = (await filesUnder(dir))
    .map((path) => relative(dir, path).split(sep).join('/'))
    .filter((path) => !SKIPPED.test(path) && path !== 'LocalConfig.json')
    .sort();
  const hash = createHash('sha256');
  for (const path of paths) hash.update(path).update('\0').update(await readFile(join(dir, path))).update('\0');
  const version = hash.digest('hex').slice(0, 16);
  const files = paths.filter((path) => !PICTURE.test(path) || FIRST_SCREENS.test(path));
  const later = paths.filter((path) => !files.includes(path));
  await writeFile(join(dir, 'sw.js'), workerSource(version, files, later));
  return { version, files, later };
}

