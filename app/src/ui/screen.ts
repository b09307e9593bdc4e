// A window page with the shared header and one content below it: a frame, a web
// frame or a frame set, opened at left 0 and the header's height once the page is
// ready and placed there again on every resize and orientation change. The back
// button closes the window (-1) and then empties the window's parameter keys.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { StoreKey } from '../core/keys';
import { storeSet } from '../core/store';
import type { PageContext } from '../platform/types';
import { dataset, type DataAttributes } from './dataset';
import { headerHeight, headerTemplate } from './header';
import './theme.css';

/** Name: how the page names the content pages, checked by its context (see ScreenContext). */
export type ScreenContent<Name extends string = string> =
  | { readonly frame: string; readonly page: Name }
  | { readonly webFrame: string; readonly address: string; readonly flags?: number; readonly title?: string }
  | {
      readonly frameSet: string;
      readonly pages: readonly Name[];
      readonly onChange?: (index: number) => void | Promise<void>;
    };

export interface ScreenOptions<Name extends string = string> {
  readonly title: string;
  readonly content: ScreenContent<Name>;
  /** A back button at the left of the header; true unless told. */
  readonly back?: boolean;
  /** The window's parameter keys, emptied when the back button has closed it. */
  readonly clearOnBack?: readonly StoreKey[];
  /** What stands at the left of a header without a back button (the weather block). */
  readonly left?: TemplateResult;
  readonly onHeaderTap?: () => void;
  /** What stands at the right of the header (a screen's own action). */
  readonly right?: TemplateResult;
  /** Rows that belong to the header (a tab strip); the content starts below them. */
  readonly belowHeader?: TemplateResult;
  /** A footer under the content (the tab bar); its element is Screen.footer. */
  readonly footer?: { readonly data?: DataAttributes; readonly onTap?: () => void };
  readonly className?: string;
  /** Data attributes of the header block. */
  readonly headerData?: DataAttributes;
  /** Milliseconds after the page is ready before the content opens (rows below the header still loading). */
  readonly openDelay?: number;
  /**
   * The content opens once the page is ready and this has settled: what stands
   * below the header is finished, so the content opens in its place, without a jump.
   */
  readonly openAfter?: Promise<unknown>;
}

export interface Screen {
  /** The footer's element, to draw into; null without a footer. */
  readonly footer: HTMLElement | null;
  /** The content's top: the height of the header block. */
  top(): number;
  /** Draw the header again with changed parts (the weather arrived). */
  update(changes: Partial<Pick<ScreenOptions, 'title' | 'left' | 'belowHeader'>>): void;
}

/**
 * The page a screen mounts on. A PageAt<path> fits it only with the names it may
 * open from its folder, so a mistyped content page does not compile.
 */
export interface ScreenContext<Name extends string> extends Omit<PageContext, 'openFrame' | 'openFrameSet'> {
  readonly openFrame: (name: string, page: Name, left: number, top: number) => void;
  readonly openFrameSet: (
    name: string,
    pages: readonly Name[],
    left: number,
    top: number,
    onChange?: (index: number) => void | Promise<void>,
  ) => void;
}

function openContent<Name extends string>(ctx: ScreenContext<Name>, content: ScreenContent<Name>, top: number): string {
  if ('frame' in content) {
    ctx.openFrame(content.frame, content.page, 0, top);
    return content.frame;
  }
  if ('webFrame' in content) {
    ctx.openWebFrame(content.webFrame, content.address, 0, top, content.flags, content.title);
    return content.webFrame;
  }
  ctx.openFrameSet(content.frameSet, content.pages, 0, top, content.onChange);
  return content.frameSet;
}

export function mountScreen<Name extends string>(ctx: ScreenContext<Name>, options: ScreenOptions<Name>): Screen {
  let current = options;
  const back = ctx.task(() => {
    ctx.closeWindow(-1);
    for (const key of options.clearOnBack ?? []) storeSet(key, '');
  });

  const draw = (): void => {
    render(
      html`<div class="screen ${current.className ?? ''}">
        <div class="screen-header" data-screen-header ${dataset(current.headerData)}>
          ${headerTemplate({
            title: current.title,
            onBack: current.back === false ? undefined : back,
            left: current.left,
            onTap: current.onHeaderTap,
            right: current.right,
          })}
          ${current.belowHeader ?? nothing}
        </div>
        <div class="app-body"></div>
      </div>`,
      ctx.root,
    );
  };
  draw();
  // The footer (a tab bar) comes after the content: in the page's trailer, behind the frames.
  let footerEl: HTMLElement | null = null;
  if (options.footer) {
    const { data, onTap } = options.footer;
    render(html`<div class="screen-footer" ${dataset(data)} @click=${onTap ?? nothing}></div>`, ctx.trailer());
    footerEl = ctx.trailer().querySelector<HTMLElement>('.screen-footer');
  }

  const top = (): number => headerHeight(ctx.root.querySelector<HTMLElement>('[data-screen-header]'));
  const open = (): void => {
    const name = openContent(ctx, options.content, top());
    const place = (): void => ctx.resizeFrame(name, 0, top());
    ctx.listen(window, 'resize', place);
    ctx.listen(window, 'orientationchange', place);
  };
  ctx.onPageReady(() => {
    if (options.openAfter) void options.openAfter.then(open, open);
    else if (options.openDelay === undefined) open();
    else ctx.setTimeout(open, options.openDelay);
  });

  return {
    footer: footerEl,
    top,
    update(changes) {
      current = { ...current, ...changes };
      draw();
    },
  };
}
