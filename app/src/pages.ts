// The page registry: page path -> lazily imported page module.
import type { PageLoader } from './platform/types';

export const pages: Record<string, PageLoader> = {
  ad: () => import('./shell/ad'),
  index: () => import('./shell/home/index'),
  index_content: () => import('./shell/home/index_content'),
  article: () => import('./news/article/article'),
  article_content: () => import('./news/article/article_content'),
  youwei_link: () => import('./services/youwei_link/youwei_link'),
};
