// Page `article_content`: the article's title and body. A tapped push
// notification's article comes first; else the id the list stored.
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { StoreKeys } from '../../core/keys';
import { fetchArticle, LOADING_TOAST, REQUEST_TIMEOUT_MS } from '../../core/request';
import { storeGet, storeSet } from '../../core/store';
import { closeToast, showAlert, showToast } from '../../platform/dialogs';
import { getPushValue } from '../../platform/push';
import type { PageContext } from '../../platform/types';
import { articleFromReply, pushedArticleId, sanitizeArticleMarkup } from './model';
import '../../ui/theme.css';
import './article.css';

export const ARTICLE_FAILURE_TEXT = '因网络问题，请求失败';

interface ReaderState {
  title: string;
  body: string;
}

function view(state: ReaderState) {
  return html`<article class="article">
    <h2 class="article-title" data-article-title>${unsafeHTML(state.title)}</h2>
    <div class="article-body" data-article-body>${unsafeHTML(state.body)}</div>
  </article>`;
}

export function mount(ctx: PageContext): void {
  const state: ReaderState = { title: '', body: '' };
  const draw = (): void => {
    render(view(state), ctx.root);
  };
  draw();

  const loadArticle = async (): Promise<void> => {
    state.body = '';
    draw();
    const tid = storeGet(StoreKeys.article_id) ?? '';
    showToast(LOADING_TOAST, REQUEST_TIMEOUT_MS, 5, 1);
    try {
      const envelope = await fetchArticle(tid);
      if (ctx.unloaded) return;
      const article = articleFromReply(envelope);
      state.body = '';
      if (article) {
        state.title = sanitizeArticleMarkup(article.title);
        state.body = sanitizeArticleMarkup(article.content);
      }
      draw();
    } catch {
      showAlert('提示', ARTICLE_FAILURE_TEXT, '确定');
    } finally {
      closeToast();
    }
  };

  ctx.onPageReady(async () => {
    const pushed = pushedArticleId(await getPushValue('article_id'));
    if (pushed !== undefined) storeSet(StoreKeys.article_id, pushed);
    await loadArticle();
  });
}
