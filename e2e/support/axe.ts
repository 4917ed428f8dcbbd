import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../webBuild';

const AXE = join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: { html: string; any: { message: string }[] }[];
}

/** The serious and critical findings of axe on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .map((n) => `${n.html.slice(0, 300)} (${n.any[0]?.message ?? ''})`)
          .join(' | ')}`,
    );
}

/**
 * The findings left once those the design's own colours make are set aside:
 * white text on the primary orange (the home header, the tab bar, the menu's
 * head, the match header), which the colour table keeps. Any other pair, or
 * any other finding, stays.
 */
export function beyondDesignColours(findings: string[]): string[] {
  const whiteOnOrange = /foreground color: #ffffff, background color: #fcb153/;
  return findings.filter((finding) => {
    if (!finding.startsWith('color-contrast ')) return true;
    const nodes = finding.split(' | ');
    return !nodes.every((node) => whiteOnOrange.test(node));
  });
}

/** The serious and critical findings on the page, less the design's own colours. */
export async function seriousFindings(page: Page): Promise<string[]> {
  return beyondDesignColours(await seriousViolations(page));
}
