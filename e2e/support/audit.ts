import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { pageAtRest } from './atRest';

/**
 * A contrast failure allowed for one element: the colours are fixed by the product's design, so
 * the audit lets exactly this pair on exactly this element through, and nothing else.
 */
export interface ContrastException {
  rule: 'color-contrast';
  /** Why the pair stays, with both colours named. */
  reason: string;
  /**
   * Text colour and background as axe measures them (lower-case #rrggbb); a tinted chip or card
   * gives the blend of its tint with what lies beneath.
   */
  foreground: string;
  backgrounds: readonly string[];
  /** The elements' own texts, so the same pair elsewhere still fails. */
  texts: readonly (string | RegExp)[];
}

export type AuditException = ContrastException;

export interface Finding {
  state: string;
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
  /** For contrast findings: "text colour on background (ratio)". */
  colours?: string;
  detail: string;
}

const BLOCKING = new Set(['serious', 'critical']);

function contrastColours(node: NodeResult): { fg?: string; bg?: string } {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { fg: data?.fgColor?.toLowerCase(), bg: data?.bgColor?.toLowerCase() };
}

const elementText = (html: string) => html.replace(/<[^>]*>/g, '').trim();

function isExcepted(rule: Result, node: NodeResult, exceptions: readonly AuditException[]) {
  if (rule.id !== 'color-contrast') return false;
  const { fg, bg } = contrastColours(node);
  const text = elementText(node.html);
  return exceptions.some(
    (exception) =>
      exception.rule === 'color-contrast' &&
      exception.foreground === fg &&
      exception.backgrounds.includes(bg ?? '') &&
      exception.texts.some((wanted) =>
        typeof wanted === 'string' ? text === wanted : wanted.test(text),
      ),
  );
}

/**
 * Runs the accessibility audit on what the page shows now and returns every serious or critical
 * finding that is not an allowed contrast exception. The full report is attached to the test.
 */
export async function audit(
  page: Page,
  testInfo: TestInfo,
  state: string,
  exceptions: readonly AuditException[] = [],
): Promise<Finding[]> {
  // Entry animations and fades end first, so colours are measured as the user sees them.
  await pageAtRest(page);
  // Touch targets are off by default in axe; on a phone-sized page they matter.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  await testInfo.attach(`axe ${state}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const findings: Finding[] = [];
  for (const rule of results.violations) {
    if (!BLOCKING.has(rule.impact ?? '')) continue;
    for (const node of rule.nodes) {
      if (isExcepted(rule, node, exceptions)) continue;
      const { fg, bg } = contrastColours(node);
      const ratio = (node.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio;
      findings.push({
        ...(fg ? { colours: `${fg} on ${bg} (${ratio})` } : {}),
        state,
        rule: rule.id,
        impact: rule.impact ?? '',
        help: rule.help,
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        detail: node.failureSummary ?? '',
      });
    }
  }
  return findings;
}
