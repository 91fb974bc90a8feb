/*
 * Opens a lesson from a search hit and checks that the tap fetches one packaged silence sound and
 * that the page's security policy blocks nothing. Listeners set up before the page loads collect
 * sound requests, policy messages on the console and violation events; the assertions at the end
 * compare those three lists.
 */
import { expect, test } from '@playwright/test';
import { answerStartDialogs } from './support/startDialogs.ts';
import { t } from './support/texts.ts';

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

test("the first tap's unlock sound is a file the app's own security policy allows", async ({ page }) => {
  const blocked: string[] = [];
  const sounds: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // A data: address has a pathname such as "audio/wav;base64,…", which would fail the /assets/
    // pattern below.
    if (request.url().startsWith('data:audio') || pathname.endsWith('.wav')) sounds.push(pathname);
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
  });
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await answerStartDialogs(page);
  await page.goto('/');
  // A search hit opens its lesson after the feed is read: the tap itself unlocks the output with the sound.
  await page
    .getByRole('main', { name: t('page.dashboard') })
    .getByRole('button', { name: t('tools.search') })
    .click();
  await page.getByRole('searchbox').fill('الهجرة');
  const hit = page.getByTestId('search-results').getByRole('listitem').first().getByRole('button').first();
  await expect(hit).toBeVisible({ timeout: 20_000 });
  await hit.click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  // Polled because the request may be recorded after the title shows; two recorded sounds would
  // not match the one-element array.
  await expect.poll(() => sounds).toEqual([expect.stringMatching(/^\/assets\/silence[^/]*\.wav$/)]);
  expect(await page.evaluate(() => window.__policyViolations)).toEqual([]);
  expect(blocked).toEqual([]);
});
