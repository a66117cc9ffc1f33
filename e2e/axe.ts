// The accessibility check of the browser tests: axe-core over the whole page as it stands, every
// rule on. A critical or serious finding fails the test; moderate and minor ones are returned so a
// test can print or count them.
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Frame, Page } from 'playwright-core';

export type Finding = { id: string; impact: string; help: string; targets: string[] };

const BLOCKING = new Set(['critical', 'serious']);

// Rules axe leaves off by default are turned on too, among them the one that checks that a control's
// name holds its visible label.
const EVERY_RULE = Object.fromEntries(
  axe.getRules(['experimental']).map((rule) => [rule.ruleId, { enabled: true }]),
);

export async function axeFindings(page: Page): Promise<Finding[]> {
  // The builder's page type is the full playwright package's; playwright-core's page is the same object.
  const results = await new AxeBuilder({ page: page as never }).options({ rules: EVERY_RULE }).analyze();
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }));
}

// Rules seen at moderate or minor impact over the run, by the state in which they were seen.
export const softFindings = new Map<string, Set<string>>();

export async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = await axeFindings(page);
  for (const f of findings) {
    if (!BLOCKING.has(f.impact)) {
      if (!softFindings.has(f.id)) softFindings.set(f.id, new Set());
      softFindings.get(f.id)!.add(label);
    }
  }
  const blocking = findings.filter((f) => BLOCKING.has(f.impact));
  if (blocking.length > 0) {
    const lines = blocking.map((f) => `  [${f.impact}] ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`);
    throw new Error(
      `${label}: ${blocking.length} critical or serious accessibility violations\n${lines.join('\n')}`,
    );
  }
}

// The same check on one frame's own document, axe put into it directly: the analysis page is a
// sandboxed frame of its own, and is checked as a page in its own right.
export async function expectFrameAccessible(frame: Frame, label: string): Promise<void> {
  await frame.evaluate(axe.source);
  const violations = await frame.evaluate(
    (rules) =>
      (
        window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> } }
      ).axe
        .run(document, { rules })
        .then(
          (r) =>
            r.violations as { id: string; impact: string; help: string; nodes: { target: string[] }[] }[],
        ),
    EVERY_RULE,
  );
  const blocking = violations.filter((v) => BLOCKING.has(v.impact));
  if (blocking.length > 0) {
    const lines = blocking.map(
      (v) =>
        `  [${v.impact}] ${v.id}: ${v.help}\n    ${v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' '))
          .join('\n    ')}`,
    );
    throw new Error(
      `${label}: ${blocking.length} critical or serious accessibility violations\n${lines.join('\n')}`,
    );
  }
}
