// The tab bar of the home window and the four tab windows. Each tab window
// marks its own tab; the home window marks none (the blank middle position,
// where the action menu's button stands).
import { html, render, type TemplateResult } from 'lit-html';
import { rootPage } from '../navigation';
import type { PagePath } from '../pages';
import type { PageContext } from '../platform/types';
import './tabbar.css';

export interface Tab {
  readonly label: string;
  /** Picture name, also the name of the window and page the tab opens; "" for the blank position. */
  readonly picture: PagePath | '';
}

export const TABS: readonly Tab[] = [
  { label: '政通', picture: 'zhengtong' },
  { label: '有为', picture: 'youwei' },
  { label: '\u00a0', picture: '' },
  { label: '附近', picture: 'fujin' },
  { label: '声音', picture: 'shengyin' },
];

export const BLANK_POSITION = 2;

export function tabPicture(picture: string, marked: boolean): string {
  return `css/images/tab/${picture}${marked ? '_hover' : ''}.png`;
}

/** What a tap on a tab does: open the tab's window, or nothing (own tab, blank position). */
export function tabTapTarget(ownPicture: string, position: number): PagePath | undefined {
  const tab = TABS[position];
  if (!tab || tab.picture === '' || tab.picture === ownPicture) return undefined;
  return tab.picture;
}

export function tabBarTemplate(marked: string, onTap: (position: number) => void): TemplateResult {
  return html`<nav class="tabbar" aria-label="主导航" data-tabbar>
    ${TABS.map((tab, position) =>
      tab.picture === ''
        ? html`<span class="tab tab-blank" aria-hidden="true" data-tab="" @click=${() => onTap(position)}
            >${tab.label}</span
          >`
        : html`<button
            type="button"
            class="tab ${tab.picture === marked ? 'tab-active' : ''}"
            data-tab=${tab.picture}
            aria-current=${tab.picture === marked ? 'page' : 'false'}
            @click=${() => onTap(position)}
          >
            <img class="tab-picture" src=${tabPicture(tab.picture, tab.picture === marked)} alt="" />
            <span class="tab-label">${tab.label}</span>
          </button>`,
    )}
  </nav>`;
}

export interface TabBar {
  /** The picture name of the marked tab, "" when none is marked. */
  readonly marked: string;
  settextactive(picture?: string): void;
}

/**
 * Draws the tab bar into host and registers `settextactive` on the page.
 * ownPicture is the window's own tab ("" for the home window).
 */
export function installTabBar(ctx: PageContext, host: HTMLElement, ownPicture: string): TabBar {
  let marked = ownPicture;
  const draw = (): void => {
    render(tabBarTemplate(marked, tap), host);
  };
  const bar: TabBar = {
    get marked() {
      return marked;
    },
    settextactive(picture?: string) {
      marked = picture ?? '';
      draw();
    },
  };
  const tap = ctx.task((position: number) => {
    bar.settextactive(ownPicture || undefined);
    const target = tabTapTarget(ownPicture, position);
    if (!target) return;
    ctx.openWindow(target, rootPage(target), 10);
    ctx.runInWindow(target, 'settextactive', target);
  });
  ctx.registerOperation('settextactive', (picture?: string) => bar.settextactive(picture));
  draw();
  return bar;
}
