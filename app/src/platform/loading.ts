// Page instances: a page's module is loaded and mounted as the first task of its
// queue. A path nobody registered, or a module without mount(), shows a page that
// says it is not available. A module whose code could not be fetched is a network
// failure: the person is told so, and the page offers to load it again (as does
// every later opening: nothing of a failed load is kept).
import { showAlert } from './dialogs';
import { Page } from './page';
import type { RuntimeState, WindowRecord } from './runtimeState';
import type { PageContext, PageModule } from './types';

export const PAGE_LOAD_FAILURE_TEXT = '因网络问题，请求失败';

/** The runtime's own page: a back button that closes the window, over a body of its own. */
function builtInPage(ctx: PageContext, body: HTMLElement): void {
  const doc = ctx.root.ownerDocument;
  ctx.root.classList.add('rt-missing');
  const header = doc.createElement('div');
  header.className = 'rt-missing-header';
  const back = doc.createElement('button');
  back.type = 'button';
  back.className = 'rt-missing-back';
  back.textContent = '‹ 返回';
  back.setAttribute('aria-label', '返回');
  header.appendChild(back);
  body.className = 'rt-missing-body';
  ctx.root.append(header, body);
  ctx.listen(back, 'click', () => ctx.closeWindow(-1));
}

function missingPage(path: string): PageModule {
  return {
    mount(ctx: PageContext) {
      const doc = ctx.root.ownerDocument;
      const body = doc.createElement('main');
      const title = doc.createElement('h1');
      title.textContent = '页面暂未开放';
      const detail = doc.createElement('p');
      detail.textContent = path;
      body.append(title, detail);
      builtInPage(ctx, body);
    },
  };
}

/** What stands in a page whose code did not arrive: its back button, the failure and a way to try again. */
function failedPage(retry: (ctx: PageContext) => Promise<void>): PageModule {
  return {
    mount(ctx: PageContext) {
      const doc = ctx.root.ownerDocument;
      const body = doc.createElement('main');
      const text = doc.createElement('p');
      text.textContent = PAGE_LOAD_FAILURE_TEXT;
      const again = doc.createElement('button');
      again.type = 'button';
      again.className = 'rt-missing-retry';
      again.textContent = '重新加载';
      body.append(text, again);
      builtInPage(ctx, body);
      ctx.listen(again, 'click', () => retry(ctx));
      showAlert('提示', PAGE_LOAD_FAILURE_TEXT, '确定');
    },
  };
}

type Loaded = { readonly module: PageModule } | { readonly failed: true };

async function loadModule(s: RuntimeState, path: string): Promise<Loaded> {
  const loader = s.loaders.get(path);
  if (!loader) return { module: missingPage(path) };
  let mod: PageModule;
  try {
    mod = await loader();
  } catch (error) {
    console.error(`[runtime] page ${path} failed to load:`, error);
    return { failed: true };
  }
  if (mod && typeof mod.mount === 'function') return { module: mod };
  console.error(`[runtime] page ${path} has no mount()`);
  return { module: missingPage(path) };
}

/** Loads the page's module and mounts it; a failed load mounts the failure page, whose button starts over. */
async function loadAndMount(s: RuntimeState, page: Page): Promise<void> {
  const loaded = await loadModule(s, page.path);
  if (page.unloaded) return;
  if ('failed' in loaded) {
    await failedPage(async () => {
      page.root.replaceChildren();
      page.root.classList.remove('rt-missing');
      await loadAndMount(s, page);
    }).mount(page);
    return;
  }
  await loaded.module.mount(page);
  page.markReady();
}

/** A new page of window `win` at `path`, placed in hostEl; it mounts as its first task. */
export function createPage(s: RuntimeState, win: WindowRecord, path: string, frameName: string | null, hostEl: HTMLElement): Page {
  const page = new Page({ path, windowName: win.name, frameName, hostEl, host: s.host });
  s.live.add(page);
  page.run(() => loadAndMount(s, page));
  return page;
}
