// Watches a page of the web build for anything its content security policy refused, in the page and
// in its frames: the browser's `securitypolicyviolation` events and its "Refused to ..." console lines.
// Screens are listed as steps, so a new screen is one more entry in a table.
import type { Page } from 'playwright-core';

import { picturesLoaded, type App } from './harness';

export type PolicyStep = { name: string; go(page: Page): Promise<void> };

const MARK = 'csp-violation ';

// Runs in every document, frames included, before the page's own scripts.
function reportViolations(mark: string) {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.warn(`${mark}${event.violatedDirective} ${event.blockedURI || 'inline'} in ${location.href}`);
  });
}

// Starts watching, then loads the app again so its start is watched too.
export async function watchPolicy(app: App): Promise<string[]> {
  const found: string[] = [];
  app.page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(MARK) || /Content Security Policy|Refused to/.test(text)) found.push(text);
  });
  await app.context.addInitScript(reportViolations, MARK);
  await app.reload();
  await app.page.getByText('Free text search').waitFor({ timeout: 30_000 });
  return found;
}

// Walks the steps in order; after each, nothing may have been refused so far.
export async function walkUnderPolicy(app: App, steps: PolicyStep[]): Promise<void> {
  const found = await watchPolicy(app);
  for (const step of steps) {
    await step.go(app.page);
    // Late loads (pictures, fonts) of the step report once they have loaded or been refused.
    await picturesLoaded(app.page);
    await app.screenshot(`policy-${step.name.replace(/\W+/g, '-')}`);
    expect({ step: step.name, refused: found }).toEqual({ step: step.name, refused: [] });
  }
}
