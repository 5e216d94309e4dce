// Accessibility checks in the browser tests: axe-core run over the page as it shows now.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}

/**
 * Texts whose colour the app is given and keeps although it is below the contrast that small text
 * needs (the README lists them): the Dashboard's gain and figures, the tab bar's highlighted tab.
 */
export const GIVEN_COLOURS = ['.gain', '.gain > bdi', '.page-head .figure', '.page-head .used', '.tab.current .tab-label'];

/** Loads axe-core into the page, once. */
export async function withAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
}

/**
 * The serious and critical violations on the page, one line each: the rule and where it failed.
 * The scan waits for the page's finite animations to end: mid-fade, a text's colour reads at part
 * of its opacity and fails its contrast.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
  await withAxe(page);
  const violations = await page.evaluate(async (given) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const isGivenColour = (target: unknown[]) => {
      const element = typeof target[0] === 'string' && target.length === 1 ? document.querySelector(target[0]) : null;
      return element !== null && given.some((selector) => element.matches(selector));
    };
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.filter((node) => id !== 'color-contrast' || !isGivenColour(node.target)).map((node) => ({ target: node.target })),
    }));
  }, GIVEN_COLOURS);
  return violations
    .filter((violation) => (violation.impact === 'serious' || violation.impact === 'critical') && violation.nodes.length > 0)
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => JSON.stringify(node.target)).join(', ')}`);
}
