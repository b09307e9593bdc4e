// The page registry: page path -> lazily imported page module.
import type { PageAt } from './navigation';
import type { PageLoader } from './platform/types';

/**
 * Maps each page name to a function that imports its module, so a page's code is loaded when the
 * page is first asked for. The object has no type annotation on purpose of its keys: `PagePath`
 * and `Registry` are derived from them, and a `Record<string, PageLoader>` annotation would widen
 * the names to any string and let a mistyped page compile. The assignment to `pages` at the end
 * checks the entries against their own names. Registering a page therefore takes one line here,
 * and the types follow.
 */
const registry = {
  // The arrow function delays the `import()` until it is called; a bare `import()` would load the
  // page as soon as the registry is evaluated. A repeated call gets the same module instance. The
  // path stays a literal so that the compiler can type the module and a bundler can split it off.
  ad: () => import('./shell/ad'),
  // Not the same page as `fwbs/index` below: the prefix is part of the key, and keys are matched
  // whole.
  index: () => import('./shell/home/index'),
  index_content: () => import('./shell/home/index_content'),
  article: () => import('./news/article/article'),
  article_content: () => import('./news/article/article_content'),
  youwei_link: () => import('./services/youwei_link/youwei_link'),
  youwei: () => import('./services/youwei/youwei'),
  youwei_new_more_content: () => import('./services/youwei/youwei_new_more_content'),
  youwei_more: () => import('./services/youwei_more/youwei_more'),
  // Lives in the `youwei_more` folder, not in `youwei`, so the folder cannot be worked out from
  // the key.
  youwei_content: () => import('./services/youwei_more/youwei_content'),
  my_shequ: () => import('./account/my_shequ/my_shequ'),
  my_shequ_content: () => import('./account/my_shequ/my_shequ_content'),
  my_shequ_chose: () => import('./account/my_shequ_chose/my_shequ_chose'),
  zlm_login: () => import('./account/zlm_login/zlm_login'),
  my_center: () => import('./account/my_center/my_center'),
  my_center_content: () => import('./account/my_center/my_center_content'),
  my_grzl: () => import('./account/my_grzl/my_grzl'),
  my_changepsw: () => import('./account/my_changepsw/my_changepsw'),
  my_zhbd: () => import('./account/my_zhbd/my_zhbd'),
  register: () => import('./account/register/register'),
  register_content: () => import('./account/register/register_content'),
  find_pwd: () => import('./account/find_pwd/find_pwd'),
  // The number follows "content" directly here, while `shengyin_sqbl_detail_content_1` has an
  // underscore before it. The spelling must match exactly.
  find_pwd_content1: () => import('./account/find_pwd/find_pwd_content1'),
  find_pwd_content2: () => import('./account/find_pwd/find_pwd_content2'),
  login: () => import('./account/login/login'),
  shengyin: () => import('./voice/shengyin/shengyin'),
  shengyin_content_smwd: () => import('./voice/shengyin/shengyin_content_smwd'),
  shengyin_content_mywd: () => import('./voice/shengyin/shengyin_content_mywd'),
  shengyin_wytw: () => import('./voice/shengyin_wytw/shengyin_wytw'),
  shengyin_wytw_content: () => import('./voice/shengyin_wytw/shengyin_wytw_content'),
  zhengtong: () => import('./news/zhengtong/zhengtong'),
  // This and the next three names are the `page` values of `NEWS_COLUMNS`, which the news tab
  // passes to its frame set. A rename has to be made in both places. The four modules are thin:
  // each calls `mountColumn` with its column's index, 0 to 3 in the order listed here.
  zhengtong_content: () => import('./news/zhengtong/zhengtong_content'),
  zhengtong_content_yj: () => import('./news/zhengtong/zhengtong_content_yj'),
  zhengtong_content_gg: () => import('./news/zhengtong/zhengtong_content_gg'),
  zhengtong_content_ts: () => import('./news/zhengtong/zhengtong_content_ts'),
  // Opened by name from the news tab's subscription button, once the sign-in gate lets the user
  // through.
  zhengtong_dy: () => import('./news/zhengtong_dy/zhengtong_dy'),
  // The frame inside `zhengtong_dy`, which uses this same string both as the frame's name and as
  // the page to load.
  zhengtong_dy_content: () => import('./news/zhengtong_dy/zhengtong_dy_content'),
  my_message: () => import('./account/my_message/my_message'),
  my_message_content: () => import('./account/my_message/my_message_content'),
  'fwbs/index': () => import('./services/fwbs/index/index'),
  'fwbs/index_content': () => import('./services/fwbs/index/index_content'),
  'fwbs/work': () => import('./services/fwbs/work/work'),
  'fwbs/work_content': () => import('./services/fwbs/work/work_content'),
  'fwbs/personalwork': () => import('./services/fwbs/personalwork/personalwork'),
  'fwbs/personalwork_content': () => import('./services/fwbs/personalwork/personalwork_content'),
  'fwbs/enterprisework': () => import('./services/fwbs/enterprisework/enterprisework'),
  'fwbs/enterprisework_content': () => import('./services/fwbs/enterprisework/enterprisework_content'),
  'fwbs/common_list': () => import('./services/fwbs/common_list/common_list'),
  'fwbs/common_list_content': () => import('./services/fwbs/common_list/common_list_content'),
  'fwbs/common_detail': () => import('./services/fwbs/common_detail/common_detail'),
  'fwbs/common_detail_content': () => import('./services/fwbs/common_detail/common_detail_content'),
  'fwbs/gfzx': () => import('./services/fwbs/gfzx/gfzx'),
  'fwbs/gfzx_content': () => import('./services/fwbs/gfzx/gfzx_content'),
  'fwbs/gfzx_content_gfdt': () => import('./services/fwbs/gfzx/gfzx_content_gfdt'),
  'fwbs/gfzx_content_smzc': () => import('./services/fwbs/gfzx/gfzx_content_smzc'),
  'fwbs/gfzx_content_zxzx': () => import('./services/fwbs/gfzx/gfzx_content_zxzx'),
  youwei_anbumen: () => import('./services/youwei_anbumen/youwei_anbumen'),
  youwei_anbumen_content: () => import('./services/youwei_anbumen/youwei_anbumen_content'),
  // Shares the `youwei_anbumen` folder and is a separate page from `fwbs/common_list`.
  youwei_common_list: () => import('./services/youwei_anbumen/youwei_common_list'),
  youwei_common_list_content: () => import('./services/youwei_anbumen/youwei_common_list_content'),
  youwei_dzcx: () => import('./services/youwei_dzcx/youwei_dzcx'),
  youwei_dzcx_content: () => import('./services/youwei_dzcx/youwei_dzcx_content'),
  youwei_dzcx_list: () => import('./services/youwei_dzcx/youwei_dzcx_list'),
  youwei_dzcx_list_content: () => import('./services/youwei_dzcx/youwei_dzcx_list_content'),
  youwei_dzcx_detail: () => import('./services/youwei_dzcx/youwei_dzcx_detail'),
  youwei_dzcx_detail_content: () => import('./services/youwei_dzcx/youwei_dzcx_detail_content'),
  fujin: () => import('./nearby/fujin/fujin'),
  fujin_content: () => import('./nearby/fujin/fujin_content'),
  fujin_dh: () => import('./nearby/fujin_dh/fujin_dh'),
  enterprise_login: () => import('./enterprise/enterprise_login/enterprise_login'),
  enterprise_register: () => import('./enterprise/enterprise_register/enterprise_register'),
  enterprise_register_content: () => import('./enterprise/enterprise_register/enterprise_register_content'),
  enterprise_attestation: () => import('./enterprise/enterprise_attestation/enterprise_attestation'),
  enterprise_attestation_content: () => import('./enterprise/enterprise_attestation/enterprise_attestation_content'),
  enterprise_info: () => import('./enterprise/enterprise_info/enterprise_info'),
  // A different module from `enterprise_simple_info` two lines down; this one has a content page
  // of its own, registered next.
  youwei_enterprise_simple_info: () => import('./enterprise/youwei_enterprise_simple_info/youwei_enterprise_simple_info'),
  youwei_enterprise_simple_info_content: () => import('./enterprise/youwei_enterprise_simple_info/youwei_enterprise_simple_info_content'),
  enterprise_simple_info: () => import('./enterprise/enterprise_simple_info/enterprise_simple_info'),
  shengyin_sqbl_list: () => import('./voice/shengyin_sqbl_list/shengyin_sqbl_list'),
  shengyin_sqbl_list_content: () => import('./voice/shengyin_sqbl_list/shengyin_sqbl_list_content'),
  shengyin_sqbl_detail: () => import('./voice/shengyin_sqbl_detail/shengyin_sqbl_detail'),
  shengyin_sqbl_detail_content_1: () => import('./voice/shengyin_sqbl_detail/shengyin_sqbl_detail_content_1'),
  shengyin_sqbl_input_1: () => import('./voice/shengyin_sqbl_input_1/shengyin_sqbl_input_1'),
  // Here the number comes before "content", the reverse of `shengyin_sqbl_detail_content_1`.
  shengyin_sqbl_input_1_content: () => import('./voice/shengyin_sqbl_input_1/shengyin_sqbl_input_1_content'),
};

/**
 * Pages that the built screens already open and whose own screens come later:
 * until a line above registers one, opening it shows "页面暂未开放".
 */
const upcoming = [] as const;

/** Every page that code may name: a mistyped page is a compile error (see navigation.ts). */
export type PagePath = keyof typeof registry | (typeof upcoming)[number];

/** A module registered under `P` mounts on the context of P, so that the names it opens are checked from P's folder. */
type Registry = {
  /**
   * For `zhengtong_dy`, the loader must resolve to a module whose `mount` accepts
   * `PageAt<'zhengtong_dy'>`; further exports, such as its `CONTENT_FRAME`, do no harm. `mount` is
   * written as a property and not as a method, because under strict function types only the
   * property form has its parameter checked strictly. It may finish at once or return a promise.
   */
  readonly [P in keyof typeof registry]: () => Promise<{ readonly mount: (ctx: PageAt<P>) => void | Promise<void> }>;
};

/**
 * The assignment is where an entry with a missing or unsuitable `mount` fails to compile. The
 * intersection serves two kinds of caller: a known name keeps its exact module type, while a name
 * known only at run time can be looked up as a plain string. For such a string the type promises a
 * `PageLoader`, but an unregistered name yields undefined, so the caller has to check the result.
 */
export const pages: Registry & Readonly<Record<string, PageLoader>> = registry;
