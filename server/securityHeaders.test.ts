// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appConfig } from '../src/config/appConfig.ts';
import type { AppConfig } from '../src/config/types.ts';
import { configuredScriptOrigins, contentSecurityPolicy } from './securityHeaders.ts';

/**
 * Checks which script origins a configuration adds to the content security policy, and that they
 * reach `script-src` unchanged. The cases vary one base configuration and compare whole arrays, so
 * the order of the origins counts as well: ad units first, then the consent platform, then
 * Firebase.
 */
const GPT = [
  'https://securepubads.g.doubleclick.net',
  'https://pagead2.googlesyndication.com',
  'https://tpc.googlesyndication.com',
  'https://ep1.adtrafficquality.google',
  'https://ep2.adtrafficquality.google',
];
/**
 * Rebuilding each unit from `adUnitId` alone drops `webAdUnitPath`, the field that brings in the
 * GPT origins. Everything else stays as in `appConfig`.
 */
const withoutWebUnits: AppConfig = {
  ...appConfig,
  bannerAdUnits: appConfig.bannerAdUnits.map(({ adUnitId }) => ({ adUnitId })),
  interstitialAdUnits: appConfig.interstitialAdUnits.map(({ adUnitId }) => ({ adUnitId })),
};
const firebase = { apiKey: 'key', projectId: 'project', appId: '1:2:web:3' };

describe('script origins of the real services', () => {
  // The demo case returns before the configuration is read. In the last case `new URL(url).origin`
  // strips the path of `scriptUrl` and the trailing slash of the further host.
  it.each<[string, AppConfig, boolean, string[]]>([
    ['a demo build, whatever it configures', { ...appConfig, firebase }, false, []],
    ['a release without web units, platform or Firebase', withoutWebUnits, true, []],
    ['a release with web units', appConfig, true, GPT],
    [
      'a release with Google’s consent messages and Firebase',
      {
        ...withoutWebUnits,
        consentPlatform: { kind: 'google', publisherId: 'pub-1234567890123456' },
        firebase,
      },
      true,
      ['https://fundingchoicesmessages.google.com', 'https://www.googletagmanager.com'],
    ],
    [
      'a release with another platform and its further hosts',
      {
        ...withoutWebUnits,
        consentPlatform: {
          kind: 'tcf',
          name: 'Example CMP',
          scriptUrl: 'https://cmp.example/v2/cmp.js',
          scriptHosts: ['https://cdn.cmp.example/'],
        },
      },
      true,
      ['https://cmp.example', 'https://cdn.cmp.example'],
    ],
  ])('%s', (_name, config, release, expected) => {
    expect(configuredScriptOrigins(config, release)).toEqual(expected);
  });

  it('are the only additions to script-src', () => {
    const policy = contentSecurityPolicy({ connect: [], scripts: GPT });
    // The closing semicolon proves that nothing follows the listed origins.
    expect(policy).toContain(`script-src 'self' ${GPT.join(' ')};`);
    expect(contentSecurityPolicy({ connect: [] })).toContain("script-src 'self';");
  });
});
