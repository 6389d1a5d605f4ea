import type { Page } from '@playwright/test';

/** One rule that failed, with the elements it failed on. */
export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** The phone's own screens: the site's frame is the operator's and stays out of the check. */
export const PHONE = {
  include: '[data-testid="phone-screen"]',
  exclude: ['[data-testid="platform-web-view"]'],
};
export const PANEL = { include: '[data-testid="device-panel"]', exclude: [] as string[] };

/**
 * Runs axe-core (injected from node_modules, never fetched) on part of the preview page and returns
 * every violation it reports.
 */
export async function axeViolations(
  page: Page,
  scope: { include: string; exclude: string[] },
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async ({ include, exclude }) => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Result> } }).axe;
    const result = await axe.run(
      { include: [include], exclude: exclude.map((s) => [s]) },
      { resultTypes: ['violations'], iframes: false },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  }, scope);
}

/** The violations a release must not have. */
export function serious(violations: AxeViolation[]): AxeViolation[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
