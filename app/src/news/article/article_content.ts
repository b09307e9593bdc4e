// Page `article_content`: the article's title and body. A tapped push
// notification's article comes first; else the id the list stored.
import { render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { fetchArticle } from '../../core/request';
import { storeGet, storeSet } from '../../core/store';
import { showAlert } from '../../platform/dialogs';
import { getPushValue } from '../../platform/push';
import type { PageAt } from '../../navigation';
import { withBusyToast } from '../../ui/busyToast';
import { articleFromReply, pushedArticleId, sanitizeArticleMarkup } from './model';
import { readerView, type ReaderState } from './view';

export const ARTICLE_FAILURE_TEXT = '因网络问题，请求失败';

export function mount(ctx: PageAt<'article_content'>): void {
  // One object for the page's life, changed in place; nothing shows until draw renders it again.
  const state: ReaderState = { title: '', body: '' };
  const draw = (): void => {
    render(readerView(state), ctx.root);
  };
  draw();

  const loadArticle = async (): Promise<void> => {
    state.body = '';
    draw();
    // Read at load time, not at mount, so that a pushed id stored just before is the one fetched.
    const tid = storeGet(StoreKeys.article_id) ?? '';
    await withBusyToast(async () => {
      try {
        const reply = await fetchArticle(tid);
        // The page may have been left during the fetch; stopping here keeps a late reply from
        // drawing into it. The toast is tied to the page through owner and goes at unload.
        if (ctx.unloaded) return;
        const article = articleFromReply(reply);
        state.body = '';
        // Without an article the old title stays and the body is drawn empty.
        if (article) {
          state.title = sanitizeArticleMarkup(article.title);
          state.body = sanitizeArticleMarkup(article.content);
        }
        draw();
      } catch {
        showAlert('提示', ARTICLE_FAILURE_TEXT, '确定');
      }
    }, { owner: ctx });
  };

  ctx.onPageReady(async () => {
    // The push value is awaited and stored before loading, since loadArticle takes its id from the
    // store alone.
    const pushed = pushedArticleId(await getPushValue('article_id'));
    if (pushed !== undefined) storeSet(StoreKeys.article_id, pushed);
    await loadArticle();
  });
}
