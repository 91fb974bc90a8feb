import type { Locator, Page } from '@playwright/test';
import { eitherLocale } from './texts.ts';

/**
 * The commands of a bar with four or more, past its first two buttons (the dashboard's Downloads and
 * About): the bar's "Show menu" opens them. Works in contexts of either locale.
 */
export async function openBarMenu(page: Page | Locator): Promise<Locator> {
  await page.getByRole('button', { name: eitherLocale('appBar.showMenu') }).click();
  const root = 'page' in page ? page.page() : page;
  return root.getByRole('menu');
}

/** Runs the command `name` of the bar's menu. */
export async function chooseFromBarMenu(page: Page | Locator, name: string | RegExp): Promise<void> {
  const menu = await openBarMenu(page);
  await menu.getByRole('menuitem', { name }).click();
}
