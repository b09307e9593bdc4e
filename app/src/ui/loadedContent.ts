// The cycle of a content page that shows what one load brings: the empty view at
// once, the load, and the loaded view, unless the person left while it loaded.
import { render, type TemplateResult } from 'lit-html';
import type { PageContext } from '../platform/types';

export interface LoadedContentOptions<T> {
  /** The requests; undefined when one failed (the client has said why). */
  readonly load: () => Promise<T | undefined>;
  /** What is shown once the load brought `value`. */
  readonly view: (value: T) => TemplateResult;
  /** What is shown before anything came. */
  readonly empty: () => TemplateResult;
  /**
   * What a failed load leaves: `keep` what was shown (the default), or `empty` the
   * content again, also after an earlier load succeeded.
   */
  readonly onFailure?: 'keep' | 'empty';
  /** When the first load runs: at once (the default), when the page is ready, or only on `reload()`. */
  readonly start?: 'mount' | 'ready' | 'manual';
}

export interface LoadedContent<T> {
  /** What the last successful load brought, while it is shown. */
  readonly value: T | undefined;
  /** Loads again and draws what came. */
  reload(): Promise<void>;
  /** Draws the current state again (after the page changed what its view reads). */
  draw(): void;
}

export function loadedContent<T>(
  ctx: Pick<PageContext, 'root' | 'unloaded' | 'run' | 'onPageReady'>,
  options: LoadedContentOptions<T>,
): LoadedContent<T> {
  let loaded: { value: T } | undefined;
  const draw = (): void => {
    render(loaded === undefined ? options.empty() : options.view(loaded.value), ctx.root);
  };
  const reload = async (): Promise<void> => {
    const value = await options.load();
    if (ctx.unloaded) return;
    if (value === undefined) {
      if (options.onFailure !== 'empty') return;
      loaded = undefined;
    } else loaded = { value };
    draw();
  };
  draw();
  const start = options.start ?? 'mount';
  if (start === 'mount') ctx.run(reload);
  else if (start === 'ready') ctx.onPageReady(() => ctx.run(reload));
  return {
    get value() {
      return loaded?.value;
    },
    reload,
    draw,
  };
}
