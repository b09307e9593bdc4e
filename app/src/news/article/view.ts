// What the reader shows: the title block above the body block.
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import './article.css';

export interface ReaderState {
  /** Sanitized formatted text (sanitizeArticleMarkup). */
  title: string;
  body: string;
}

export function readerView(state: ReaderState): TemplateResult {
  // Focusable: at large text the article scrolls and may hold no link, so the keyboard scrolls it from here.
  return html`<main class="article" tabindex="0">
    <article>
      <h2 class="article-title" data-article-title>${unsafeHTML(state.title)}</h2>
      <div class="article-body" data-article-body>${unsafeHTML(state.body)}</div>
    </article>
  </main>`;
}
