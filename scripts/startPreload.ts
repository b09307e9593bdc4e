// Build step: the app's page names the code of its first screens (the start page and the
// home window with its content) as module preloads, so that the browser fetches all of it
// with the page's own script instead of in waves, each found only when the one before has run.
import type { Plugin } from 'vite';

/** The modules of the first screens, as the app's page table names them. */
const FIRST_SCREENS = [/\/src\/shell\/ad\.ts$/, /\/src\/shell\/home\/index\.ts$/, /\/src\/shell\/home\/index_content\.ts$/];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** The files of the first screens' chunks and of everything they import, the entry's own excepted. */
export function firstScreenFiles(bundle: Record<string, ChunkLike>): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = new Set<string>();
  const walk = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) walk(imported, into);
  };
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entry);
  const wanted = new Set<string>();
  for (const chunk of chunks) if (chunk.facadeModuleId && FIRST_SCREENS.some((m) => m.test(chunk.facadeModuleId!))) walk(chunk.fileName, wanted);
  const scripts = [...wanted].filter((f) => !entry.has(f)).sort();
  const styles = [...new Set(scripts.flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]))].sort();
  return { scripts, styles };
}

type ModuleInfo = { importers: readonly string[] } | null;

/**
 * The chunk a module goes in: the first screens' modules, and every module they import
 * without waiting (static imports), make one chunk, "start", fetched in one request.
 */
export function startChunk(id: string, meta: { getModuleInfo(id: string): ModuleInfo }): string | undefined {
  const seen = new Set<string>();
  const reaches = (module: string): boolean => {
    if (FIRST_SCREENS.some((m) => m.test(module))) return true;
    if (seen.has(module)) return false;
    seen.add(module);
    return (meta.getModuleInfo(module)?.importers ?? []).some(reaches);
  };
  return reaches(id) ? 'start' : undefined;
}

export function startPreloadPlugin(): Plugin {
  return {
    name: 'tessavi-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = firstScreenFiles(ctx.bundle as unknown as Record<string, ChunkLike>);
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
