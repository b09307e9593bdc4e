// The page registry: page path -> lazily imported page module.
import type { PageLoader } from './platform/types';

export const pages: Record<string, PageLoader> = {
  ad: () => import('./shell/ad'),
};
