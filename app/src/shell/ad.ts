// Start page: splash, configuration, newest markers, update check, then the
// home window. The start window keeps this page, emptied, for the whole run.
import { html, render } from 'lit-html';
import { loadLocalConfig } from '../core/config';
import { loadNewest } from '../core/request';
import { checkUpdate } from '../core/update';
import { rootPage, type PageAt } from '../navigation';
import { preloadPage } from '../platform/windows';
import './ad.css';

// Made from load.png (the generated picture) as WebP at a fifth of its bytes.
export const SPLASH = 'css/images/load.webp';
/** Delay before the update check; it cannot fire while loadNewest holds the page. */
export const UPDATE_CHECK_DELAY = 500;

export function mount(ctx: PageAt<'ad'>): void {
  render(html`<img class="ad-splash" src=${SPLASH} alt="品质Marovel" />`, ctx.root);

  ctx.onPageReady(async () => {
    // Without a readable configuration nothing else happens: the splash stays.
    if (!(await loadLocalConfig())) return;
    // The home window's pages are fetched while the splash shows.
    preloadPage(rootPage('index'));
    preloadPage(rootPage('index_content'));
    ctx.setTimeout(() => {
      void checkUpdate(() => {
        ctx.openWindow('index', 'index', 10);
        ctx.root.replaceChildren();
      });
    }, UPDATE_CHECK_DELAY);
    await loadNewest();
  });
}
