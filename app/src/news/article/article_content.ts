// Page `article_content`: the article's title and body. A tapped push
// notification's article comes first; else the id the list stored.
import { StoreKeys } from '../../core/keys';
import { fetchArticle } from '../../core/request';
import { storeGet, storeSet } from '../../core/store';
import { showAlert } from '../../platform/dialogs';
import { getPushValue } from '../../platform/push';
import type { PageAt } from '../../navigation';
import { withBusyToast } from '../../ui/busyToast';
import { loadedContent } from '../../ui/loadedContent';
import { articleFromReply, pushedArticleId, sanitizeArticleMarkup } from './model';
import { readerView, type ReaderState } from './view';

export const ARTICLE_FAILURE_TEXT = '因网络问题，请求失败';

/**
 * Stands for a reply that arrived without news. A failed request gives undefined instead, after
 * its alert.
 */
const NO_ARTICLE: ReaderState = { title: '', body: '' };

export function mount(ctx: PageAt<'article_content'>): void {
  const content = loadedContent(ctx, {
    load: () =>
      withBusyToast(async (): Promise<ReaderState | undefined> => {
        // Read at load time, not at mount, so that a pushed id stored just before `reload` is the
        // one fetched.
        const tid = storeGet(StoreKeys.article_id) ?? '';
        try {
          const article = articleFromReply(await fetchArticle(tid));
          // Title and body are both sanitized here because `readerView` inserts them as raw HTML.
          return article ? { title: sanitizeArticleMarkup(article.title), body: sanitizeArticleMarkup(article.content) } : NO_ARTICLE;
        } catch {
          showAlert('提示', ARTICLE_FAILURE_TEXT, '确定');
          return undefined;
        }
      }, { owner: ctx }),
    view: readerView,
    empty: () => readerView(NO_ARTICLE),
    start: 'manual',
  });

  // With the manual start, this is what triggers the first load. The push answer must be awaited
  // and stored before `reload`, or the list's older id would be fetched.
  ctx.onPageReady(async () => {
    const pushed = pushedArticleId(await getPushValue('article_id'));
    if (pushed !== undefined) storeSet(StoreKeys.article_id, pushed);
    await content.reload();
  });
}
