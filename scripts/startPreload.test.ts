/*
 * Checks both halves of the start preload against small hand-written module graphs, with no Vite
 * build run. The first case follows imports downward, from output chunks to the files they need.
 * The second follows importers upward, from a source module until a first screen is met or the
 * importers run out.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, startChunk } from './startPreload.ts';

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({ type: 'chunk' as const, fileName, imports, ...extra });

describe('the first screens named as preloads', () => {
  it("names the first screens' chunks and what they import, not the entry's own code nor other screens'", () => {
    // request-A and keys-A have no facadeModuleId, so they can be reached only through the imports
    // of ad-A and index_content-A.
    const bundle = {
      'assets/index-A.js': chunk('assets/index-A.js', ['assets/lit-A.js'], { isEntry: true }),
      'assets/lit-A.js': chunk('assets/lit-A.js', []),
      'assets/ad-A.js': chunk('assets/ad-A.js', ['assets/lit-A.js', 'assets/request-A.js'], {
        facadeModuleId: '/repo/app/src/shell/ad.ts',
        viteMetadata: { importedCss: new Set(['assets/ad-A.css']) },
      }),
      'assets/request-A.js': chunk('assets/request-A.js', ['assets/keys-A.js']),
      'assets/keys-A.js': chunk('assets/keys-A.js', []),
      'assets/index_content-A.js': chunk('assets/index_content-A.js', ['assets/request-A.js'], { facadeModuleId: '/repo/app/src/shell/home/index_content.ts' }),
      'assets/login-A.js': chunk('assets/login-A.js', ['assets/form-A.js'], { facadeModuleId: '/repo/app/src/account/login.ts' }),
      'assets/form-A.js': chunk('assets/form-A.js', []),
    };
    // lit-A is reached from ad-A too, but drops out because the entry already imports it; login-A
    // matches no first screen, so form-A is never walked. Both lists come back sorted, so the
    // order here matters.
    expect(firstScreenFiles(bundle)).toEqual({
      scripts: ['assets/ad-A.js', 'assets/index_content-A.js', 'assets/keys-A.js', 'assets/request-A.js'],
      styles: ['assets/ad-A.css'],
    });
  });
});

describe('the start chunk', () => {
  it('holds the first screens and what they import, through cycles, and nothing only later screens import', () => {
    // Maps each module to the modules that import it, the reverse of the imports above.
    const importers: Record<string, string[]> = {
      '/repo/app/src/shell/ad.ts': ['/repo/app/src/pages.ts'],
      '/repo/app/src/core/request.ts': ['/repo/app/src/shell/ad.ts', '/repo/app/src/account/login.ts'],
      '/repo/app/src/core/keys.ts': ['/repo/app/src/core/request.ts', '/repo/app/src/core/cycle.ts'],
      '/repo/app/src/core/cycle.ts': ['/repo/app/src/core/keys.ts'],
      '/repo/app/src/account/login.ts': ['/repo/app/src/pages.ts'],
      '/repo/app/src/account/form.ts': ['/repo/app/src/account/login.ts'],
      '/repo/app/src/pages.ts': ['/repo/app/src/main.ts'],
    };
    const meta = { getModuleInfo: (id: string) => ({ importers: importers[id] ?? [] }) };
    expect(['ad', 'core/request', 'core/keys', 'core/cycle'].map((m) => startChunk(`/repo/app/src/${m.includes('/') ? m : `shell/${m}`}.ts`, meta))).toEqual(['start', 'start', 'start', 'start']);
    // pages imports ad, but only being imported by a first screen counts: form climbs through
    // login and pages to main, which has no importers, and gets undefined.
    expect(['account/login', 'account/form', 'pages', 'main'].map((m) => startChunk(`/repo/app/src/${m}.ts`, meta))).toEqual([undefined, undefined, undefined, undefined]);
  });
});
