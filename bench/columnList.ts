// Appending a page to a news column's list and drawing it, in Chromium: page 20 (to
// 240 items) against page 2, in the same browser and run. The column draws each page
// under its own guard, so the cost of an append should not grow with the list.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { closeBrowser, launchBrowser } from '../e2e/harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5) * 6;
const LAST_PAGE = 20;
const GOAL_RATIO = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The entry bundled as the app is built (production lit-html, the screen's CSS). */
async function bundle(dir: string): Promise<{ script: string; style: string }> {
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: dir,
      emptyOutDir: true,
      cssCodeSplit: false,
      lib: { entry: fileURLToPath(new URL('./columnList.entry.ts', import.meta.url)), name: 'columnBench', formats: ['iife'], fileName: () => 'bench.js' },
    },
  });
  const css = readdirSync(dir).filter((name) => name.endsWith('.css'));
  return { script: readFileSync(join(dir, 'bench.js'), 'utf8'), style: css.map((name) => readFileSync(join(dir, name), 'utf8')).join('\n') };
}

export async function columnAppendTimes(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavi-bench-column-'));
  const browser = await launchBrowser();
  try {
    const { script, style } = await bundle(dir);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body style="margin:0;font-family:sans-serif"></body>');
    await page.addStyleTag({ content: style });
    await page.addScriptTag({ content: script });
    const times = await page.evaluate(
      ({ runs, last }) => {
        const bench = (window as unknown as { columnBench: { reset(): void; append(pageNo: number): number } }).columnBench;
        const second: number[] = [];
        const final: number[] = [];
        for (let run = 0; run < runs; run++) {
          bench.reset();
          for (let pageNo = 1; pageNo <= last; pageNo++) {
            const ms = bench.append(pageNo);
            if (pageNo === 2) second.push(ms);
            if (pageNo === last) final.push(ms);
          }
        }
        return { second, final, items: document.querySelectorAll('[data-news-item]').length };
      },
      { runs: RUNS, last: LAST_PAGE },
    );
    await context.close();
    // The first runs warm the engine up; they are left out.
    const warm = Math.floor(RUNS / 6);
    const second = median(times.second.slice(warm));
    const final = median(times.final.slice(warm));
    const ratio = final / second;
    console.log(`\nappending a page of a news column and drawing it (Chromium), median of ${RUNS - warm} runs`);
    console.log(`  page 2 (to 24 items):    ${second.toFixed(2)} ms`);
    console.log(`  page ${LAST_PAGE} (to ${times.items} items): ${final.toFixed(2)} ms`);
    console.log(`  ratio page ${LAST_PAGE} / page 2 ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
  } finally {
    await closeBrowser();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await columnAppendTimes();
