import type { Locator, Page } from '@playwright/test';
import { eitherLocale } from './texts.ts';

/**
 * The tap area of the series screen's episode row `index`: the row's first button (its lesson menu and
 * download button follow). Works in contexts of either locale.
 */
export function episodeRowTap(page: Page, index = 0): Locator {
  return page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(index)
    .getByRole('button')
    .first();
}
