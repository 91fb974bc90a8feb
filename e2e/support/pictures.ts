import { expect, type Page } from '@playwright/test';

/**
 * Every picture matched by `selector` has loaded and faded in (the episode pictures fade in over half a
 * second), for a screenshot that shows the page as a listener sees it.
 */
export async function picturesLoaded(page: Page, selector = 'main img'): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll((images) =>
          images.every(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  await page.waitForTimeout(1100);
}
