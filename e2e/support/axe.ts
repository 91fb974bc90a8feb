import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yCheckOptions {
  /** CSS selectors to limit the check to (default: the whole page). */
  readonly include?: readonly string[];
  /** CSS selectors to leave out, e.g. a third-party frame. */
  readonly exclude?: readonly string[];
  /** axe rule ids to skip; say why at the call site. */
  readonly disableRules?: readonly string[];
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** Runs axe-core on the page as it stands; serious and critical violations fail the test and are printed. */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules]);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map(describe).join('\n');
  if (serious.length > 0) console.log(`Accessibility violations on ${page.url()}:\n${report}`);
  expect(
    serious.map((v) => v.id),
    report,
  ).toEqual([]);
}

function describe(v: Violation): string {
  const nodes = v.nodes.map(
    (n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
  );
  return `  [${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes.join('\n')}`;
}
