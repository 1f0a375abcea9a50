// The accessibility scan (axe-core) of a page as it stands, run in the page's world over the protocol, which the
// page's policy does not govern.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = { target: string[]; failureSummary?: string };
type AxeResult = { violations: { id: string; help: string; nodes: AxeNode[] }[] };

/** The rules about a whole window's frame, which a screen mounted alone on a test page cannot meet. */
const FRAME_RULES = ['region', 'landmark-one-main', 'page-has-heading-one'];

/**
 * Every violation as "rule: where — why", one line per element. `screenOnly` leaves out the rules about the window's
 * frame, for a screen mounted alone on a test page.
 */
export async function axeViolations(page: Page, options: { screenOnly?: boolean } = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeSource);
  const rules = Object.fromEntries((options.screenOnly ? FRAME_RULES : []).map((id) => [id, { enabled: false }]));
  const result = (await page.evaluate(
    (r) =>
      (globalThis as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } }).axe.run(
        document,
        { rules: r },
      ),
    rules,
  )) as AxeResult;
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (node) => `${v.id}: ${node.target.join(' ')} — ${(node.failureSummary ?? v.help).split('\n').at(-1)?.trim()}`,
    ),
  );
}
