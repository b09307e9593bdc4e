// axe-core in the journeys: its source goes into the page from node_modules, and the
// screen as it stands is checked against the WCAG A and AA rules and axe's best practices.
// It is evaluated through the browser's debugging protocol, which the app's
// Content-Security-Policy (no inline script) leaves to the test, unlike a script element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type * as Axe from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeCheck {
  /** What the report names as the screen. */
  screen: string;
  /** Only this part of the document (a selector); the whole document by default. */
  include?: string;
}

interface Violation {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** Fails with every violation axe-core finds on the screen, once its animations have ended. */
export async function expectNoAxeViolations(page: Page, check: AxeCheck): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (include): Promise<Violation[]> => {
    // Opening windows slide in; a half-faded screen would measure the wrong contrast.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const results = await axe.run(include ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
      // Web frames show outside pages, which are not ours to check.
      iframes: false,
    });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target.join(' '), summary: node.failureSummary ?? '' })),
    }));
  }, check.include);
  if (violations.length === 0) return;
  const report = violations
    .map((v) => `${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n${v.nodes.map((n) => `  ${n.target}\n    ${n.summary.replaceAll('\n', '\n    ')}`).join('\n')}`)
    .join('\n');
  throw new Error(`axe-core found ${violations.length} kinds of violation on ${check.screen}:\n${report}`);
}
