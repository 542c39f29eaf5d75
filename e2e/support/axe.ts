// Accessibility check for the browser flows: axe-core, injected into the page, run on what the screen shows.
// Serious and critical findings fail the flow. Two are treated apart:
// - colour contrast is reported (to e2e/screenshots/contrast.txt), not failed: the app's colours are given;
// - "label in name": axe takes every text inside a control as its label, joined without spaces. A card's
//   label is its first line (its title); a name that contains that line meets the rule (WCAG 2.5.3), so only
//   names that leave the first line out fail.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const root = join(__dirname, '..', '..');
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Node = { target: string[]; html: string };
type Violation = { id: string; impact: string | null; help: string; nodes: Node[] };

function describe(violations: Violation[]): string {
  return violations
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`)
          .join('\n'),
    )
    .join('\n');
}

// Runs in the page, as source text (a compiled function would carry the test runner's helpers along).
const inPage = `(async () => {
  const words = (text) =>
    text.normalize('NFKD').replace(/\\([^()]*\\)/g, ' ').replace(/[^\\p{L}\\p{N}]+/gu, ' ').trim().toLowerCase();
  const firstLine = (element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('[aria-hidden="true"]')) continue;
      const text = words(node.nodeValue || '');
      if (text !== '') return text;
    }
    return '';
  };
  const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
  return violations
    .map((v) => {
      if (v.id !== 'label-content-name-mismatch') return v;
      const nodes = v.nodes.filter((n) => {
        const element = document.querySelector(n.target[0]);
        if (!element) return true;
        return !words(element.getAttribute('aria-label') || '').includes(firstLine(element));
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
})()`;

/** Runs axe on the page as it is; throws on serious or critical findings, naming the screen. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = (await page.evaluate(inPage)) as Violation[];
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const contrast = serious.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    const dir = join(root, 'e2e', 'screenshots');
    mkdirSync(dir, { recursive: true });
    appendFileSync(join(dir, 'contrast.txt'), `== ${screen}\n${describe(contrast)}\n`);
  }
  const failing = serious.filter((v) => v.id !== 'color-contrast');
  if (failing.length > 0) throw new Error(`accessibility (${screen}):\n${describe(failing)}`);
}
