import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { appConfig } from '../../src/config/appConfig.ts';

/** Every text of the compiled configuration: series titles, card titles, the developer's name and so on. */
function configuredTexts(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (value instanceof Map) for (const v of value.values()) configuredTexts(v, into);
  else if (Array.isArray(value)) for (const v of value) configuredTexts(v, into);
  else if (value !== null && typeof value === 'object')
    for (const v of Object.values(value)) configuredTexts(v, into);
  return into;
}

const CONFIGURED = configuredTexts(appConfig).join('\n');

/** The text of a demo feed as a reader sees it: markup gone, entities read. */
export function feedText(file: string): string {
  const xml = readFileSync(path.resolve('demo', 'feeds', file), 'utf8');
  return xml
    .replace(/<!\[CDATA\[|\]\]>/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** One line of an ARIA snapshot: its accessible name and its text, without the role and state words. */
function namesAndText(line: string): string[] {
  let item = /^\s*- (.*)$/.exec(line)?.[1];
  if (item === undefined) return [];
  // YAML quotes an item holding ": " whole.
  if (/^'.*'(:.*)?$/.test(item))
    item = item.replace(/^'((?:[^']|'')*)'/, (_, s: string) => s.replace(/''/g, "'"));
  else if (/^".*"(:.*)?$/.test(item) && !/^"[^"]*" /.test(item))
    item = item.replace(/^"((?:[^"\\]|\\.)*)"/, (whole) => JSON.parse(whole) as string);
  if (item.startsWith('/')) return item.startsWith('/url') ? [] : [item.replace(/^\/\w+:\s*/, '')];
  const parsed = /^([a-z]+)(?: "((?:[^"\\]|\\.)*)")?(?: \[[^\]]*\])*(?::\s*(.*))?$/.exec(item);
  if (!parsed) return [item];
  // A slider's value here is its raw aria-valuenow, a number by definition: what it says is its
  // aria-valuetext, read with the other attributes.
  const [, role, name, value] = parsed;
  return [name ?? '', role === 'slider' ? '' : (value ?? '')].map((s) => s.replace(/^"|"$/g, ''));
}

/**
 * The Latin words the app itself wrote on the page as it stands: in the visible text, the accessible
 * names and values, and the text of framed pages; words that the configuration or `content` (the feed's
 * text) holds are not the app's.
 */
export async function appWrittenLatinWords(page: Page, content = ''): Promise<string[]> {
  const texts = await pageTexts(page);
  const allowed = `${CONFIGURED}\n${content}`;
  const words = texts.flatMap((text) => text.match(/[A-Za-z][A-Za-z'’&-]*/g) ?? []);
  return [...new Set(words.filter((word) => !allowed.includes(word)))];
}

/**
 * The words holding ASCII digits that the app itself wrote (times, counters, numbers in names): those of
 * the configuration and `content` (the feed's text, where "Lesson 24" is written so) are not the app's.
 */
export async function appWrittenLatinDigits(page: Page, content = ''): Promise<string[]> {
  const texts = await pageTexts(page);
  const allowed = `${CONFIGURED}\n${content}`;
  const words = texts.flatMap((text) => text.match(/[^\s]*[0-9][^\s]*/g) ?? []);
  const bare = (word: string) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
  return [...new Set(words.filter((word) => !allowed.includes(bare(word))))];
}

/** The visible text, accessible names and values of the page and its frames. */
async function pageTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (const line of (await page.locator('body').ariaSnapshot()).split('\n'))
    texts.push(...namesAndText(line));
  texts.push(
    ...(await page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          found.push(node.textContent ?? '');
      }
      for (const element of document.querySelectorAll('[aria-label], [aria-valuetext], [title], [alt]')) {
        for (const name of ['aria-label', 'aria-valuetext', 'title', 'alt'])
          found.push(element.getAttribute(name) ?? '');
      }
      return found;
    })),
  );
  for (const frame of page.frames())
    if (frame !== page.mainFrame()) texts.push(await frame.locator('body').innerText());
  return texts;
}
