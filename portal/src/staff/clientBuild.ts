// The console's one script, the news editor, built from its source on first use and kept
// in memory: it takes the reader's sanitizer from the app's own module, so that both stay one.
import { join } from 'node:path';
import { REPO_ROOT } from '../repoRoot.ts';

// The source, also for a compiled portal (dist/server), which has no copy of it.
const ENTRY = join(REPO_ROOT, 'portal', 'src', 'staff', 'client', 'editor.ts');
const ROOT = REPO_ROOT;

let built: Promise<string> | undefined;

export function editorScript(): Promise<string> {
  built ??= (async () => {
    const { build } = await import('vite');
    const result = await build({
      configFile: false,
      logLevel: 'warn',
      root: ROOT,
      publicDir: false,
      build: { write: false, minify: true, target: 'es2022', emptyOutDir: false, lib: { entry: ENTRY, formats: ['es'], fileName: 'editor' } },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output: Array<{ type: string; code?: string }> }>;
    const chunk = outputs[0]?.output.find((o) => o.type === 'chunk');
    if (!chunk?.code) throw new Error('the news editor did not build');
    return chunk.code;
  })();
  built.catch(() => {
    built = undefined;
  });
  return built;
}
