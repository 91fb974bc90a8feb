// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import document from './app.json' with { type: 'json' };
import { appConfig } from './appConfig.ts';
import { configFromDocument } from './configFromDocument.ts';
import { formatPath, validateConfig } from './validateConfig.ts';

/**
 * The inferred type of the JSON import lists just the fields app.json holds. The added record lets
 * a test delete or plant other fields by name.
 */
type Doc = typeof document & Record<string, unknown>;
/**
 * Paths are joined to this test's own folder, where app.json lies too, so "beside the document"
 * means the same here as in the messages.
 */
const fileExists = (path: string) => existsSync(join(import.meta.dirname, path));
/**
 * The imported document is one object shared by every test in the module, so each edit is made on
 * a deep copy. Changing it in place would carry one case's fault into the next.
 */
const edited = (change: (doc: Doc) => void): Doc => {
  const doc = structuredClone(document) as Doc;
  change(doc);
  return doc;
};
/**
 * An accepted document gives an empty list, so one comparison covers both outcomes. Files count as
 * present unless a test passes its own check, which keeps the cases about fields independent of
 * what is on disk.
 */
const errorsOf = (doc: unknown, exists: (path: string) => boolean = () => true) => {
  const result = validateConfig(doc, { fileExists: exists });
  return result.ok ? [] : result.errors;
};
/**
 * Looked up by kind, so the expected messages stay right when routes are added or moved in
 * app.json.
 */
const dashboardAt = document.routes.findIndex((r) => r.kind === 'dashboard');
const dashboard = () => document.routes[dashboardAt] as { id: string };
type Loose = Record<string, unknown> & { cards: Record<string, Record<string, unknown>> };
/**
 * Routes of different kinds have different fields, so the cast opens them all for editing. It
 * returns the route itself, not a copy: what a test writes through it lands in the document passed
 * in.
 */
const route = (doc: Doc, i: number) => doc.routes[i] as unknown as Loose;

describe('validateConfig', () => {
  // The one case that passes the real file check alone, so an image or icon missing from disk
  // fails here. The cases below also lean on it: they expect their planted fault first, which
  // needs a document that starts without faults.
  it('accepts this app’s document, with every packaged file beside it', () => {
    expect(errorsOf(document, fileExists)).toEqual([]);
  });

  it('gives what the app is built from: defaults filled in, colours as ARGB', () => {
    const result = validateConfig(
      edited((d) => {
        // Takes the last route to be the "about" one, which the final expectation of this test
        // confirms.
        const about = route(d, d.routes.length - 1);
        delete about.showBanner;
        delete about.bannerSlots;
        delete about.icon;
        // The document writes alpha last and the app keeps it first: "#11223380" is red 11, green
        // 22, blue 33, alpha 80, and becomes 0x80112233.
        d.theme.colorScheme.primary = '#11223380';
      }),
    );
    if (!result.ok) throw new Error(result.errors.join('\n'));
    const about = result.document.routes.at(-1)!;
    expect(about).toMatchObject({ showBanner: false, bannerSlots: [], icon: { codePoint: 0xf129 } });
    expect(result.document.theme.colorScheme.primary).toBe(0x80112233);
    // The parsed result goes on through configFromDocument, which does no checking of its own, to
    // show that its output is fit for that step.
    expect(configFromDocument(result.document).routes.at(-1)?.activity.kind).toBe('about');
  });

  // One fault each; the message names the place and what was expected (first, before what follows from it).
  it.each<[string, (doc: Doc) => void, string]>([
    [
      'a missing required field',
      (d) => delete (d as Record<string, unknown>).appName,
      'appName: required field missing (expected string)',
    ],
    [
      'a missing field of a route',
      (d) => delete route(d, d.routes.length - 1).privacyPolicyUrl,
      `routes[${document.routes.length - 1}].privacyPolicyUrl: required field missing (expected string)`,
    ],
    [
      'a wrong type',
      (d) => (d.versionCode = '1010' as never),
      'versionCode: expected number, got the text "1010"',
    ],
    ['an object that is null', (d) => (d.web = null as never), 'web: expected an object, got null'],
    [
      'a feed address that is not https',
      (d) => (route(d, 3).feedUrl = 'http://feeds.example/a.xml'),
      'routes[3].feedUrl: expected an https address ending in .xml',
    ],
    [
      'a feed address that is not a feed',
      (d) => (route(d, 3).feedUrl = 'https://feeds.example/a.html'),
      'routes[3].feedUrl: expected an https address ending in .xml',
    ],
    [
      'a link that is no address',
      (d) => (route(d, d.routes.length - 1).developerUrl = 'play store'),
      `routes[${document.routes.length - 1}].developerUrl: expected an https address`,
    ],
    [
      'a misspelt field',
      (d) => (route(d, 3).feedURL = 'https://feeds.example/a.xml'),
      'routes[3].feedURL: unknown field',
    ],
    [
      'an unknown kind',
      (d) => (route(d, 3).kind = 'video'),
      'routes[3].kind: expected kind "podcast", "dashboard", "about"',
    ],
    [
      'a colour written as a name',
      (d) => (d.theme.colorScheme.primary = 'teal'),
      'theme.colorScheme.primary: expected a colour "#RRGGBB" or "#RRGGBBAA"',
    ],
    [
      'a malformed activity id',
      (d) => (route(d, 0).id = '/podcast_12'),
      'routes[0].id: expected an activity id such as "/podcast_1712040101_3fa2c91b0e"',
    ],
    [
      'a duplicate activity id',
      (d) => d.routes.push(d.routes[0]),
      `routes[${document.routes.length}].id: duplicate id "${document.routes[0].id}" (first at routes[0])`,
    ],
    [
      'a malformed card key',
      (d) => (route(d, dashboardAt).cards['Header'] = Object.values(route(d, dashboardAt).cards)[0]),
      `routes[${dashboardAt}].cards.Header: expected a card key such as "linkcard_1712041320_2c8fd6a074"`,
    ],
    [
      'a malformed image path',
      (d) => (Object.values(route(d, dashboardAt).cards)[0].image = 'header.jpg'),
      `routes[${dashboardAt}].cards.${Object.keys(route(document, dashboardAt).cards)[0]}.image: expected a packaged image path "downloaded_assets/<owner>/file_<13 digits>.jpg"`,
    ],
    [
      'a card reference that resolves to nothing',
      (d) => (route(d, dashboardAt).cardRefs as object[]).push({ ownerId: dashboard().id, cardKey: 'nope' }),
      `routes[${dashboardAt}].cardRefs[${(document.routes[dashboardAt] as unknown as { cardRefs: [] }).cardRefs.length}]: names no card ("nope" in the route of "${dashboard().id}")`,
    ],
    [
      'a series shown on a dashboard that does not exist',
      (d) => {
        // The card is the series' own, copied under a dashboard id that no route has. Its kind and
        // activityId still match the route, so the key is the only thing wrong.
        const cards = route(d, 0).cards;
        cards['/dashboard_1700000000_0000000000'] = Object.values(cards)[0];
      },
      'routes[0].cards["/dashboard_1700000000_0000000000"]: expected the id of a dashboard that shows this series',
    ],
    [
      'a start route that names nothing',
      (d) => (d.startRoute = '/nowhere'),
      'startRoute: names no route ("/nowhere")',
    ],
    [
      'an ad unit of the wrong form',
      (d) => (d.bannerAdUnits[0].adUnitId = '6300978111'),
      'bannerAdUnits[0].adUnitId: expected an ad unit id "ca-app-pub-<digits>/<digits>"',
    ],
    [
      'a signing fingerprint of the wrong form',
      (d) => (d.android.sha256CertFingerprints[0] = 'abc'),
      'android.sha256CertFingerprints[0]: expected a SHA-256 fingerprint: 32 upper-case hex pairs joined by ":"',
    ],
    [
      'a start URL outside the scope',
      (d) => Object.assign(d.web, { scope: '/app/', startUrl: '/' }),
      'web.startUrl: expected a path inside the scope "/app/"',
    ],
  ])('refuses %s', (_name, change, message) => {
    // Only the first message is compared, so the order in which faults are reported is part of
    // what these cases fix.
    expect(errorsOf(edited(change))[0]).toBe(message);
  });

  it('names a packaged file that is missing, and every other fault with it', () => {
    // The file check hides the first route's image folder and otherwise looks on disk. slice(1)
    // drops the leading slash of the id, since asset folders are named without it. With the
    // unknown start route added, two unrelated rules fail in one run.
    const errors = errorsOf(
      edited((d) => (d.startRoute = '/nowhere')),
      (path) => fileExists(path) && !path.startsWith(`downloaded_assets/${document.routes[0].id.slice(1)}/`),
    );
    // The whole list is compared, so a fault too many also fails the test. The image comes first
    // because crossFieldIssues walks the routes before it looks at startRoute.
    expect(errors).toEqual([
      expect.stringMatching(
        /^routes\[0\]\.cards\["\/dashboard_\d+_[0-9a-f]+"\]\.avatar\.image: no such file "downloaded_assets\/podcast_[^"]+" beside the document$/,
      ),
      'startRoute: names no route ("/nowhere")',
    ]);
  });

  it('refuses what is not a document at all', () => {
    // A list is an object to typeof, so this also holds kindOf to telling them apart. The fault
    // has an empty path, which is printed as "(document)".
    expect(errorsOf([])).toEqual(['(document): expected an object, got a list']);
  });
});

describe('formatPath', () => {
  it('writes paths as they are looked up', () => {
    // Covers the three forms at once: a number in brackets, a plain name after a dot (none before
    // the first), and a key with a slash as a quoted string.
    expect(formatPath(['routes', 3, 'cards', '/dashboard_1', 'avatar', 'image'])).toBe(
      'routes[3].cards["/dashboard_1"].avatar.image',
    );
  });
});

describe('the compiled configuration', () => {
  it('is this app’s document, frozen, with drawer rows holding their routes’ activities', () => {
    expect(appConfig.appName).toBe(document.appName);
    // Looks at a nested object because a shallow freeze of the configuration would leave the
    // activities open to change.
    expect(Object.isFrozen(appConfig.routes[0].activity)).toBe(true);
    const row = appConfig.drawerMenu.entries.find((e) => e.kind === 'activity');
    // Compares by identity: a row holding an equal copy would fail. Testing the kind again narrows
    // the type, and also makes the test fail if the menu has no activity row.
    expect(row?.kind === 'activity' && appConfig.routes.some((r) => r.activity === row.activity)).toBe(true);
  });
});
