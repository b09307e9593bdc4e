// What the article reader shows, from the push client's answer, the stored id
// and the article reply.
import DOMPurify from 'dompurify';
import type { ArticleReply } from '../../core/request';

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

// Links of an article open outside the app, never in place of it.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * The service's formatted text, safe to show: scripts, handlers and foreign
 * elements go; text formatting, links and pictures stay.
 */
export function sanitizeArticleMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
