// Page paths are relative to the page root and carry no extension. Addresses from
// the service name page files ("fwbs/index.html"); a page inside a folder names its
// neighbours relative to that folder, as a relative URL would.

/** Resolve `page` against the folder of the page at `fromPath` ("" = the page root). */
export function resolvePagePath(page: string, fromPath = ''): string {
  let target = page.trim().replace(/\\/g, '/');
  const cut = target.search(/[?#]/);
  if (cut >= 0) target = target.slice(0, cut);

  const out: string[] = [];
  if (target.startsWith('/')) {
    target = target.replace(/^\/+/, '');
  } else {
    const folder = fromPath.split('/').filter(Boolean);
    folder.pop();
    out.push(...folder);
  }
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      out.pop();
      continue;
    }
    out.push(segment);
  }
  return out.join('/').replace(/\.html?$/i, '');
}

/** "closethis", "closethis()" and "closethis();" all name the operation closethis. */
export function operationName(operation: string): string {
  const call = /^\s*([A-Za-z_$][\w$]*)\s*(?:\(\s*\))?\s*;?\s*$/.exec(operation);
  return call ? call[1] : operation.trim();
}
