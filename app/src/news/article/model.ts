// What the article reader shows, from the push client's answer, the stored id
// and the article reply.
import DOMPurify from 'dompurify';
import type { ArticleReply } from '../../core/request';
import { settings } from '../../settings';

/** The push client's id wins over the stored one; "" and "null" mean none. */
export function pushedArticleId(pushValue: string | null | undefined): string | undefined {
  if (pushValue === null || pushValue === undefined) return undefined;
  if (pushValue === '' || pushValue === 'null') return undefined;
  return pushValue;
}

export interface ArticleView {
  readonly title: string;
  readonly content: string;
}

/** The `news` record of the reply; undefined when the reply has none. */
export function articleFromReply(reply: ArticleReply | undefined): ArticleView | undefined {
  const news = reply?.news;
  return news && { title: news.TITLE, content: news.CONTENT };
}

// An article is the service's formatted text, shown inside the app: it must not act as
// the app. Every link opens outside the app (an image map's areas too); nothing of it
// may be positioned over the app's header or tab bar, nor borrow the app's own classes;
// its pictures and media come from the portal's site only, so that an article cannot
// tell another host who reads it (the page's Content-Security-Policy says the same).

const LINKS = new Set(['A', 'AREA']);
/** Style properties that lift a part of the article out of its place. */
const POSITIONING = /^(position|inset(-.*)?|top|right|bottom|left|z-index|transform|translate|rotate|scale)$/;
/** Attributes that load a picture or media by address. */
const MEDIA_ADDRESSES = ['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'longdesc'];
const SRCSETS = ['srcset', 'imagesrcset'];

function documentBase(): string {
  return typeof location !== 'undefined' && location.href && location.origin !== 'null' ? location.href : 'http://localhost/';
}

/** The origins pictures may come from: the app's own and the portal site's. */
function siteOrigins(): Set<string> {
  const origins = new Set<string>([new URL(documentBase()).origin]);
  try {
    origins.add(new URL(settings.siteRoot).origin);
  } catch {
    // A site root that is not an address adds nothing.
  }
  return origins;
}

/** Whether an address names a picture of the portal's site (or an inline picture). */
function fromSite(address: string, origins: Set<string>): boolean {
  const text = address.trim();
  if (/^data:image\//i.test(text)) return true;
  try {
    const url = new URL(text, documentBase());
    return (url.protocol === 'http:' || url.protocol === 'https:') && origins.has(url.origin);
  } catch {
    return false;
  }
}

function styleAllowed(name: string, value: string, origins: Set<string>): boolean {
  if (POSITIONING.test(name.toLowerCase())) return false;
  const urls = [...value.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)].map((m) => m[2]);
  if (/url\(/i.test(value) && urls.length === 0) return false;
  // image-set() and the like name addresses without url(): only plain values with no address are kept.
  if (/image-set\(|image\(|element\(/i.test(value)) return false;
  return urls.every((u) => fromSite(u, origins));
}

function sanitizeStyle(node: Element, origins: Set<string>): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  const names: string[] = [];
  for (let i = 0; i < style.length; i++) names.push(style[i]);
  for (const name of names) {
    if (!styleAllowed(name, style.getPropertyValue(name), origins)) style.removeProperty(name);
  }
  // Shorthands a browser keeps whole (background: url(...)) are checked as written.
  const text = node.getAttribute('style') ?? '';
  if (/url\(|position|z-index|inset/i.test(text)) {
    const kept = text
      .split(/;(?![^(]*\))/)
      .map((declaration) => declaration.trim())
      .filter((declaration) => {
        const colon = declaration.indexOf(':');
        return colon > 0 && styleAllowed(declaration.slice(0, colon).trim(), declaration.slice(colon + 1), origins);
      });
    node.setAttribute('style', kept.join('; '));
  }
  if ((node.getAttribute('style') ?? '').trim() === '') node.removeAttribute('style');
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  const origins = siteOrigins();
  if (LINKS.has(node.tagName) && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (node.hasAttribute('target')) {
    node.removeAttribute('target');
  }
  for (const name of MEDIA_ADDRESSES) {
    const value = node.getAttribute(name);
    if (value !== null && !fromSite(value, origins)) node.removeAttribute(name);
  }
  for (const name of SRCSETS) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const candidates = value.split(/,(?=\s*\S)/).map((c) => c.trim().split(/\s+/)[0] ?? '');
    if (!candidates.every((c) => fromSite(c, origins))) node.removeAttribute(name);
  }
  if (node.hasAttribute('style')) sanitizeStyle(node, origins);
});

/**
 * The service's formatted text, safe to show: scripts, handlers, forms, frames,
 * page-level elements (base, meta, link) and foreign media go; text formatting,
 * links (opening outside the app) and the site's pictures stay.
 */
export function sanitizeArticleMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'portal', 'dialog'],
    FORBID_ATTR: ['class', 'id', 'formaction', 'form', 'ping', 'popover', 'popovertarget', 'autofocus'],
  });
}
