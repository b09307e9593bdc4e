// How code names pages. A page path is relative to the page root, without
// extension ("index", "fwbs/common_detail"); the registry (pages.ts) lists them
// all as PagePath. A page names a page from its own folder, as a relative URL
// would: in "fwbs/index", "work" is "fwbs/work" and "../youwei_link" is
// "youwei_link"; "/article" is "article" from any folder. The runtime resolves
// these names against the page that asked, whenever it asks (also after an
// await), so a page's module types its context as PageAt<its path>, and every
// name it passes to openWindow, openFrame and openFrameSet is checked from its
// folder: a mistyped page, or a sibling named from the wrong folder, does not
// compile. Helpers used by pages of several folders name their pages from the
// root with rootPage("login"). In-app addresses that the service sends at run
// time ("fwbs/index.html") stay strings; the runtime resolves them and shows
// "页面暂未开放" for a page it does not know.
import type { PagePath } from './pages';
import type { PageContext } from './platform/types';

/** "fwbs/index" -> "fwbs/"; "index" -> "". */
type FolderOf<P extends string> = P extends `${infer Head}/${infer Rest}` ? `${Head}/${FolderOf<Rest>}` : '';

/** One "../" per folder level: how a page in Folder reaches the page root. */
type UpFrom<Folder extends string> = Folder extends `${string}/${infer Rest}` ? `../${UpFrom<Rest>}` : '';

/**
 * The names under which a page at From may open the pages Paths: pages of its
 * folder (and below) by their path from that folder, any page by its path from
 * the root after one "../" per level, or from the root with "/".
 */
export type PageNameIn<Paths extends string, From extends string> =
  | (Paths extends `${FolderOf<From>}${infer Inside}` ? Inside : never)
  | `${UpFrom<FolderOf<From>>}${Paths}`
  | `/${Paths}`;

/** A name that the page at From may open. */
export type PageName<From extends PagePath> = PageNameIn<PagePath, From>;

/**
 * The context of the page at P: its PageContext, with the page names it opens
 * checked from P's folder. (Function-typed members, not methods: TypeScript
 * checks their parameters strictly, so a module mounted under the wrong path
 * does not fit the registry.)
 */
export interface PageAt<P extends PagePath> extends Omit<PageContext, 'openWindow' | 'openFrame' | 'openFrameSet'> {
  readonly openWindow: (name: string, page: PageName<P>, animation?: number) => void;
  readonly openFrame: (name: string, page: PageName<P>, left: number, top: number) => void;
  readonly openFrameSet: (
    name: string,
    pages: readonly PageName<P>[],
    left: number,
    top: number,
    onChange?: (index: number) => void | Promise<void>,
  ) => void;
}

/** What a helper needs to open windows for the page that called it. Any PageAt fits. */
export type WindowOpener = Pick<PageContext, 'openWindow'>;

/** A page named from the root, right from any folder: for helpers that pages of several folders call. */
export function rootPage<P extends PagePath>(path: P): `/${P}` {
  return `/${path}`;
}
