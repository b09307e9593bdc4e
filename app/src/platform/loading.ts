// Page instances: a page's module is loaded and mounted as the first task of its
// queue. A path nobody registered, or a module that fails to load, shows a page
// that says it is not available.
import { Page } from './page';
import type { RuntimeState, WindowRecord } from './runtimeState';
import type { PageContext, PageModule } from './types';

function missingPage(path: string): PageModule {
  return {
    mount(ctx: PageContext) {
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
      const body = doc.createElement('main');
      body.className = 'rt-missing-body';
      const title = doc.createElement('h1');
      title.textContent = '页面暂未开放';
      const detail = doc.createElement('p');
      detail.textContent = path;
      body.append(title, detail);
      ctx.root.append(header, body);
      ctx.listen(back, 'click', () => ctx.closeWindow(-1));
    },
  };
}

async function loadModule(s: RuntimeState, path: string): Promise<PageModule> {
  const loader = s.loaders.get(path);
  if (!loader) return missingPage(path);
  try {
    const mod = await loader();
    if (mod && typeof mod.mount === 'function') return mod;
    console.error(`[runtime] page ${path} has no mount()`);
  } catch (error) {
    console.error(`[runtime] page ${path} failed to load:`, error);
  }
  return missingPage(path);
}

/** A new page of window `win` at `path`, placed in hostEl; it mounts as its first task. */
export function createPage(s: RuntimeState, win: WindowRecord, path: string, frameName: string | null, hostEl: HTMLElement): Page {
  const page = new Page({ path, windowName: win.name, frameName, hostEl, host: s.host });
  s.live.add(page);
  page.run(async () => {
    const mod = await loadModule(s, path);
    if (page.unloaded) return;
    await mod.mount(page);
    page.markReady();
  });
  return page;
}
