/*
 * Covers the launcher in three layers: which URLs pass the check, what the launcher does with the
 * result, and how the web opener calls the window. Recording openers and mock functions stand in
 * for the browser, so nothing is really opened. Each test builds its own launcher, leaving the
 * module's shared one alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { canLaunch, createUrlLauncher, LAUNCHABLE_SCHEMES } from './launcher.ts';
import { createRecordingUrlOpener } from './launcher.testing.ts';
import { createWindowUrlOpener } from './launcherWeb.ts';

describe('canLaunch', () => {
  // The URL parser lower-cases the scheme, trims leading spaces and drops tabs, so the disguised
  // `javascript:` rows are refused by their real scheme. The relative path, the bare host name,
  // `https:` and the empty text fail to parse at all.
  it.each([
    ['https://play.google.com/store/apps/details?id=org.example.lectures', true],
    ['http://example.com/', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:someone@example.com', true],
    ['tel:+966500000000', true],
    ['sms:+966500000000?body=hi', true],
    ['market://details?id=org.example.lectures', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.com/1234', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['ftp://example.com/file', false],
    ['/relative/path', false],
    ['example.com', false],
    ['https:', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(canLaunch(url)).toBe(expected);
  });

  it('allows exactly the shared scheme list', () => {
    // Sorts a copy, because the shared list is frozen and sorting it in place would throw.
    expect([...LAUNCHABLE_SCHEMES].sort()).toEqual(['http', 'https', 'mailto', 'market', 'sms', 'tel']);
  });
});

describe('launchExternal', () => {
  it('opens an allowed URL in the external-application mode', async () => {
    const opener = createRecordingUrlOpener();
    const log = vi.fn();
    const launcher = createUrlLauncher(opener, log);

    await expect(
      launcher.launchExternal('https://play.google.com/store/apps/developer?id=Salem+Lectures'),
    ).resolves.toBe(true);

    expect(opener.opened).toEqual([
      { url: 'https://play.google.com/store/apps/developer?id=Salem+Lectures', mode: 'externalApplication' },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'nonsense'])(
    'refuses %j with "Could not launch " and opens nothing',
    async (url) => {
      const opener = createRecordingUrlOpener();
      const log = vi.fn();

      await expect(createUrlLauncher(opener, log).launchExternal(url)).resolves.toBe(false);

      expect(opener.opened).toEqual([]);
      // The log gets the text as passed in, not a parsed form, which `nonsense` does not have.
      expect(log).toHaveBeenCalledWith('Could not launch ' + url);
    },
  );

  it('opens the parsed form, so what was checked is what is opened', async () => {
    const opener = createRecordingUrlOpener();
    await createUrlLauncher(opener, vi.fn()).launch('  HTTPS://Example.com/a b', 'platformDefault');
    // Parsing trims the spaces, lower-cases scheme and host, and turns the space in the path into
    // `%20`; the mode passes through unchanged.
    expect(opener.opened).toEqual([{ url: 'https://example.com/a%20b', mode: 'platformDefault' }]);
  });
});

describe('createWindowUrlOpener', () => {
  it('opens a new browsing context without an opener', () => {
    const open = vi.fn();
    createWindowUrlOpener({ open }).open('https://example.com/', 'externalApplication');
    // The window receives no trace of the mode: the target is `_blank` whichever one is given.
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
  });
});
