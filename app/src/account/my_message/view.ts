// Messages: title and summary per article, thick separators, no pictures.
import { html, type TemplateResult } from 'lit-html';
import { listRowTemplate } from '../../ui/listRow';
import { pagedListTemplate } from '../../ui/pagedList';
import type { MessageItem } from './model';
import './my_message.css';

/**
 * Turns the message items into one paged list inside the page's main element. Rows are keyed by
 * `tid`, which is also written on the row as `message-item`, and a tap hands the whole item to
 * `open`.
 */
export function messagesView(items: readonly MessageItem[], open: (item: MessageItem) => void): TemplateResult {
  return html`<main class="msg-content">
    ${pagedListTemplate({
      items,
      label: '消息',
      key: (item) => item.tid,
      row: (item) =>
        listRowTemplate({
          title: item.title,
          description: item.summary,
          titleLines: 2,
          descriptionLines: 2,
          onTap: () => open(item),
          data: { 'message-item': item.tid },
        }),
      data: { messages: '' },
    })}
  </main>`;
}
