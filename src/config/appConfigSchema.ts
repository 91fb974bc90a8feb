/**
 * The configuration document (`app.json`) that a builder writes for one app: its shape, defaults and field
 * meanings in one place. The build checks a document against it (validateConfig.ts) and embeds the result;
 * the types of the configuration (types.ts) are derived from it, and docs/configuration.md is generated
 * from it. The app's own code imports only types from here, so no validator reaches the browser.
 */
import { z } from 'zod';

/** The forms of the builder's identifiers. */
export const ID_FORMS = {
  /** A route name: slash, kind word, 10-digit creation time in seconds, 10 hex digits. */
  activityId: /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/,
  /** A dashboard card's key: the same without the slash. */
  cardKey: /^[a-z]+_\d{10}_[0-9a-f]{10}$/,
  /** A packaged image: downloaded_assets/<owner id or card key>/file_<13-digit ms>.jpg */
  imagePath: /^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/,
} as const;

/** The about screen's fixed route name. */
export const ABOUT_ID = '/about';

/**
 * Exactly six or eight hex digits: CSS shorthand such as "#FFF" and colour names are refused, so
 * argbOf can cut the text at fixed places.
 */
const COLOR_TEXT = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** "#RRGGBB" or "#RRGGBBAA" (as CSS writes it) to the 32-bit ARGB value the theme uses. */
function argbOf(text: string): number {
  // "#11223380" gives the digits "11223380", alpha "80" and colour "112233", which join to
  // 0x80112233, or 2148606515.
  const digits = text.slice(1);
  // CSS writes alpha last and ARGB wants it first, hence the swap. Six digits carry no alpha and
  // count as opaque: "#112233" becomes 0xFF112233.
  const alpha = digits.length === 8 ? digits.slice(6) : 'FF';
  // The result stays an unsigned number from 0 to 4294967295. Signed bit operations such as `| 0`
  // would turn every colour with alpha 80 or more negative.
  return Number.parseInt(alpha + digits.slice(0, 6), 16) >>> 0;
}

/**
 * Text goes in and a number comes out, so a fallback for a colour field is written with
 * `prefault`, which sends its text through the regex and argbOf. `default` skips parsing and would
 * have to be given the ARGB number itself.
 */
const color = z
  .string()
  .regex(COLOR_TEXT, 'expected a colour "#RRGGBB" or "#RRGGBBAA"')
  .transform(argbOf)
  .meta({ format: 'color' });

/**
 * Accepts the empty string, for texts that must be present but may be blank.
 */
const text = z.string();
/**
 * Refuses only the empty string. Nothing is trimmed, so a single space passes.
 */
const nonEmpty = z.string().min(1, 'expected a non-empty text');

/**
 * `what` only words the error message. The check parses the address but returns the text as the
 * document wrote it, without normalising it.
 */
function httpsUrl(what = 'an https address') {
  return z.string().refine((value) => {
    try {
      return new URL(value).protocol === 'https:';
    } catch {
      // `new URL` throws on relative or malformed text. Returning false turns that into an
      // ordinary issue carrying the message above, instead of an exception that breaks off the
      // whole check.
      return false;
    }
  }, `expected ${what}`);
}

/**
 * Stricter than httpsUrl because the address also has to name a file: `seriesOf` in appConfig.ts
 * takes the last path segment as the series' file name, and `configuredFeedUrls` hands out the
 * text exactly as written here.
 */
const feedUrl = z
  .string()
  .refine((value) => {
    try {
      const url = new URL(value);
      return url.protocol === 'https:' && url.pathname.endsWith('.xml') && url.search === '';
    } catch {
      return false;
    }
  }, 'expected an https address ending in .xml')
  .describe('The URL of the series\u2019 RSS feed: an https address ending in ".xml".');

/**
 * Matches routes with generated ids only. The fixed "/about" does not fit this form, so a field
 * that may also name the about screen cannot use this schema.
 */
const activityId = z
  .string()
  .regex(ID_FORMS.activityId, 'expected an activity id such as "/podcast_1712040101_3fa2c91b0e"');
/**
 * Checks the form of the path, not whether the file exists. The folder is the owner's id without
 * its leading slash, as in
 * "downloaded_assets/podcast_1712040101_3fa2c91b0e/file_1712040101123.jpg".
 */
const imagePath = z
  .string()
  .regex(
    ID_FORMS.imagePath,
    'expected a packaged image path "downloaded_assets/<owner>/file_<13 digits>.jpg"',
  );

/**
 * Whole numbers from 0 up, for code points, days, milliseconds and build numbers.
 */
const count = z.number().int('expected a whole number').nonnegative('expected 0 or more');
/**
 * Unlike `count`, accepts fractions, so 12.5 is a valid size; 0 is valid too.
 */
const length = z.number().nonnegative('expected 0 or more');

/**
 * Every field is optional, which makes `{}` a valid style and lets cards fall back to it. The 16
 * and 400 named below are not filled in here: an absent field stays absent in the embedded
 * document, and whoever draws the text applies them. As with the other strict objects, a misspelt
 * key is an error rather than being dropped.
 */
const TextStyle = z
  .strictObject({
    fontFamily: text.optional().describe('Font family name; the theme\u2019s face when absent.'),
    fontSize: length.optional().describe('Size in CSS pixels; 16 when absent.'),
    fontWeight: z
      .number()
      .int()
      .min(100, 'expected a CSS weight from 100 to 900')
      .max(900, 'expected a CSS weight from 100 to 900')
      .optional()
      .describe('CSS weight, 100 to 900; 400 when absent.'),
    italic: z.boolean().optional().describe('Italic face.'),
    color: color.optional().describe('Text colour; the surrounding text\u2019s when absent.'),
  })
  .describe('How a title is drawn.');

/**
 * Only `primaryContainer` may be left out, and it then stays undefined; it is not copied from
 * `primary` here, so a reader of the scheme has to fall back itself. All other colours must be
 * given.
 */
const ColorScheme = z
  .strictObject({
    brightness: z.enum(['light', 'dark']).describe('Whether the scheme is light or dark.'),
    primary: color.describe('App bar and main accents.'),
    onPrimary: color.describe('Text and icons on the primary colour.'),
    primaryContainer: color.optional().describe('Containers in the primary colour; primary when absent.'),
    secondary: color.describe('Secondary accents (buttons, progress).'),
    onSecondary: color.describe('Text and icons on the secondary colour.'),
    secondaryContainer: color.describe('Containers in the secondary colour.'),
    background: color.describe('Page background.'),
    onBackground: color.describe('Text on the page background.'),
    surface: color.describe('Cards, sheets and the player.'),
    onSurface: color.describe('Text on surfaces.'),
    error: color.describe('Error accents.'),
    onError: color.describe('Text on the error colour.'),
    primaryVariant: color.describe('A darker or lighter primary.'),
    secondaryVariant: color.describe('A darker or lighter secondary.'),
  })
  .describe('The colours of a theme.');

/**
 * An activity's own theme uses this same schema, so it has to be a complete scheme. A document
 * cannot override just one or two colours of the app's theme.
 */
const Theme = z.strictObject({ colorScheme: ColorScheme }).describe('A theme: its colour scheme.');

/**
 * JSON has no hexadecimal numbers, which is why a document gives the code point in decimal.
 */
const IconGlyph = z
  .strictObject({
    codePoint: count.describe('Code point of the glyph in its icon font (0xF3C9 is 62409).'),
    fontFamily: text.describe('Icon font; the app draws "FontAwesome5_Solid" glyphs.'),
    fontPackage: text.optional().describe('Package that ships the font, as the builder names it.'),
    matchTextDirection: z.boolean().default(false).describe('Mirror the glyph in right-to-left text.'),
  })
  .describe('An icon-font glyph.');

/**
 * Spells out every field, `matchTextDirection` included, because the routes pass the result to
 * `default`, which uses the value as it is without filling in the glyph's own defaults.
 */
const faSolid = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

const AppBarAction = z.strictObject({ id: nonEmpty, label: text }).describe('An extra app-bar action.');

/**
 * All four sides are required once insets are given: `{ left: 8 }` alone is refused, not completed
 * with zeros.
 */
const Insets = z
  .strictObject({ left: length, top: length, right: length, bottom: length })
  .describe('Spacing on each side, in CSS pixels (left and right follow the reading direction).');
/**
 * Used through `default`, which does not parse its value, so all four sides must be present here.
 */
const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Columns are whole numbers, while rows may be fractional, such as 1.5. Zero is refused for both.
 * Whether the span fits the dashboard's `columnCount` is not tested in this schema.
 */
const TileSize = z
  .strictObject({
    crossAxisCells: z.number().int().positive('expected 1 or more').describe('Columns the card spans.'),
    mainAxisCells: z
      .union([z.number().positive('expected more than 0'), z.literal('fit')])
      .describe('Rows the card spans, or "fit" for its own height.'),
  })
  .describe('The card\u2019s place in the dashboard grid.');

/**
 * `cardKey` is held only to being non-empty, not to ID_FORMS.cardKey, because two kinds of key are
 * in use: a dashboard's own cards have keys such as "linkcard_…", while a series keys its card by
 * the dashboard's id, which begins with a slash. Nothing here looks the card up.
 */
const CardRef = z
  .strictObject({
    ownerId: activityId.describe('The activity whose route holds the card.'),
    cardKey: z.string().min(1).describe('The card\u2019s key in that route\u2019s `cards`.'),
  })
  .describe('Names a card: the route that holds it and its key there.');

/** Fields every kind of activity has. */
const activityBase = {
  title: text.describe('Shown in the app bar, the drawer and the activity\u2019s dashboard card.'),
  navigation: text
    .optional()
    .describe(
      'Leading app-bar control: "drawer" opens the navigation drawer, "none" shows nothing; anything else ' +
        '(or absent) shows a back arrow when there is a page to return to.',
    ),
  actions: z.array(AppBarAction).default([]).describe('Extra app-bar actions.'),
  theme: Theme.optional().describe('The activity\u2019s own theme; the app\u2019s `theme` when absent.'),
  showBanner: z.boolean().default(false).describe('Reserve the banner strip at the bottom of the page.'),
  bannerSlots: z
    .array(text)
    .default([])
    .describe('Banner placements enabled here; "adMobBanner" is the one the app knows.'),
  showInterstitial: z.boolean().default(false).describe('Opening this activity may show an interstitial ad.'),
  interstitialSlots: z
    .array(text)
    .default([])
    .describe('Interstitial placements enabled here; "adMobInterstitial" is the one the app knows.'),
};

/**
 * Stored on the route of the series it opens, under the id of the dashboard showing it. Absent
 * styles become `{}`, and an absent avatar background goes through argbOf as "#00000000" and ends
 * up as 0, fully transparent.
 */
const ActivityCard = z
  .strictObject({
    kind: z.literal('ActivityCard'),
    activityId: activityId.describe('The activity the card opens (the route that holds it).'),
    title: text.describe('The card\u2019s title; usually the activity\u2019s title.'),
    titleStyle: TextStyle.prefault({}),
    secondTitleStyle: TextStyle.prefault({}),
    insets: Insets.default(NO_INSETS),
    avatar: z
      .strictObject({
        image: imagePath.describe('The cover, a packaged image.'),
        radius: length.default(25).describe('Radius of the round cover, in CSS pixels.'),
        backgroundColor: color.prefault('#00000000').describe('Shown behind the cover.'),
      })
      .describe('The round cover at the card\u2019s start.'),
    tile: TileSize,
  })
  .describe('A row that opens an activity (a series).');

/**
 * A plain set of fields, not a schema, so that two card kinds can spread it beside their own
 * `kind` literal. A field added here appears in both. An outline needs both `width` and `color`;
 * without `shape`, corners are square and there is no outline.
 */
const dashboardCardFields = {
  title: text.describe('The card\u2019s name (not drawn on the picture).'),
  titleStyle: TextStyle.prefault({}),
  secondTitleStyle: TextStyle.prefault({}),
  backgroundColor: color.prefault('#00000000').describe('Behind the picture.'),
  image: imagePath.describe('The picture, a packaged image.'),
  shape: z
    .strictObject({
      radius: length.describe('Corner radius in CSS pixels.'),
      border: z.strictObject({ width: length, color }).optional().describe('An outline.'),
    })
    .prefault({ radius: 0 })
    .describe('Corners and outline.'),
  margin: Insets.default(NO_INSETS),
  titleBandColor: color.prefault('#00000000').describe('Band behind the title.'),
  tile: TileSize,
};

/**
 * Being strict, it refuses a `url`: a picture that should open an address has to be declared as a
 * LinkCard.
 */
const DashboardCard = z
  .strictObject({ kind: z.literal('DashboardCard'), ...dashboardCardFields })
  .describe('A picture (the header image).');

/**
 * The address must be https, so schemes such as "mailto:" or "market:" are refused even though the
 * link opens outside the app.
 */
const LinkCard = z
  .strictObject({
    kind: z.literal('LinkCard'),
    ...dashboardCardFields,
    url: httpsUrl().describe('Opened outside the app when the card is tapped (a store page, a site).'),
  })
  .describe('A picture that opens an address.');

/**
 * Holds only the heading's texts and place in the grid. It has no reference to a carousel, so the
 * two are separate cards.
 */
const TitleCarouselGroup = z
  .strictObject({
    kind: z.literal('TitleCarouselGroup'),
    title: text,
    titleStyle: TextStyle.prefault({}),
    subtitleStyle: TextStyle.prefault({}),
    insets: Insets.default(NO_INSETS),
    tile: TileSize,
  })
  .describe('A heading above a carousel.');

/**
 * Refers to cards instead of containing them, so a card in the carousel still needs its own entry
 * in some route's `cards`. An empty list is accepted. With a `heightFactor` of 0.5, a card 300
 * pixels wide is 150 high.
 */
const CarouselGroup = z
  .strictObject({
    kind: z.literal('CarouselGroup'),
    cardRefs: z.array(CardRef).describe('The cards it scrolls through, in order.'),
    heightFactor: z.number().positive().default(1).describe('Height as a share of the card width.'),
    tile: TileSize,
  })
  .describe('A row of cards that scrolls sideways.');

/**
 * The parser picks the one schema whose `kind` literal matches and reports only that schema's
 * errors. A new card kind needs a literal of its own and a place in this list.
 */
const Card = z
  .discriminatedUnion('kind', [ActivityCard, DashboardCard, LinkCard, TitleCarouselGroup, CarouselGroup])
  .describe('A card; `kind` says which.');

/**
 * `keys` goes into the description only; the record accepts any string as a key. A route without
 * cards gets an empty record, so readers need no check for undefined.
 */
const cards = (keys: string) =>
  z.record(z.string(), Card).prefault({}).describe(`The route\u2019s cards by key: ${keys}.`);

/**
 * `kind` selects this schema, not the word inside the id. `lessonOrder` has no default on purpose
 * of its type: an absent value stays undefined, and its reader treats that as "oldest".
 */
const PodcastRoute = z
  .strictObject({
    kind: z.literal('podcast'),
    id: activityId.describe('Route name, "/podcast_<10 digits>_<10 hex digits>".'),
    icon: IconGlyph.default(faSolid(0xf3c9)),
    ...activityBase,
    feedUrl,
    lessonOrder: z
      .enum(['newest', 'oldest'])
      .optional()
      .describe(
        'The lesson order the series opens in until the listener picks one: "oldest" (from the first lesson, as a course is taken) when absent; "newest" for a series followed as it is published.',
      ),
    cards: cards('the id of each dashboard that shows the series, mapped to its ActivityCard there'),
  })
  .describe('A lecture series read from an RSS feed.');

/**
 * `cardRefs` sets what is shown and in which order; `cards` merely stores the cards this route
 * owns. A series' card therefore appears through a reference to the podcast route that holds it.
 */
const DashboardRoute = z
  .strictObject({
    kind: z.literal('dashboard'),
    id: activityId.describe('Route name, "/dashboard_<10 digits>_<10 hex digits>".'),
    icon: IconGlyph.default(faSolid(0xf00a)),
    ...activityBase,
    cardRefs: z.array(CardRef).describe('The cards of the dashboard, top to bottom.'),
    columnCount: z.number().int().positive().default(2).describe('Columns of the card grid.'),
    toolbarHeight: length.default(56).describe('App-bar height in CSS pixels.'),
    cards: cards('card keys ("dashboardcard_…", "linkcard_…", …) mapped to the dashboard\u2019s own cards'),
  })
  .describe('A screen of cards; the app usually starts on one.');

/**
 * The id's pattern is written out separately, and ABOUT_ID only feeds its message, so a change to
 * one needs the same change to the other. `cards` exists so that all route kinds have the field,
 * but any entry in it is refused.
 */
const AboutRoute = z
  .strictObject({
    kind: z.literal('about'),
    id: z
      .string()
      .regex(/^\/about$/, `expected "${ABOUT_ID}"`)
      .describe('Always "/about".'),
    icon: IconGlyph.default(faSolid(0xf129)),
    ...activityBase,
    developerName: text.describe('Shown on the developer button.'),
    developerUrl: httpsUrl().describe('The developer\u2019s page (in the store), opened by that button.'),
    aboutText: text.describe('Text below the developer button.'),
    privacyPolicyUrl: httpsUrl().describe('The privacy policy, opened inside the app.'),
    cards: z.strictObject({}).default({}).describe('Always empty.'),
  })
  .describe('The about screen.');

/**
 * Each route is checked by itself; two routes with the same id are not noticed at this level.
 */
const Route = z
  .discriminatedUnion('kind', [PodcastRoute, DashboardRoute, AboutRoute])
  .describe('One activity (a screen) and the cards its route holds; `kind` says which.');

/**
 * `activityId` is plain text here, not the `activityId` schema, because a row may open "/about",
 * which that pattern refuses.
 */
const DrawerEntry = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('activity'),
        activityId: z.string().describe('The activity the row opens.'),
      })
      .describe('A row that opens an activity.'),
    z
      .strictObject({
        kind: z.literal('divider'),
        height: length.default(10),
        thickness: length.default(1),
        indent: length.default(15).describe('Start indent in CSS pixels.'),
      })
      .describe('A line between rows.'),
  ])
  .describe('A row of the drawer.');

/**
 * The web path is a numeric network code, optionally followed by a comma and a second number, then
 * at least one named segment: "/6355419/Travel" and "/6355419,123/Travel" pass, "/6355419" alone
 * does not.
 */
const AdUnit = z
  .strictObject({
    adUnitId: z
      .string()
      .regex(/^ca-app-pub-\d+\/\d+$/, 'expected an ad unit id "ca-app-pub-<digits>/<digits>"'),
    webAdUnitPath: z
      .string()
      .regex(
        /^\/\d+(,\d+)?(\/[\w.*\\!<>:()-]+)+$/,
        'expected a Google Ad Manager ad-unit path such as "/6355419/Travel/Europe"',
      )
      .optional()
      .describe(
        'The same unit for the web build: its Google Ad Manager path, served through Google Publisher Tag in a ' +
          'release. Without one the web build shows no ad for this unit.',
      ),
  })
  .describe('An AdMob ad unit, and its web counterpart.');

/**
 * The pattern allows dots and slashes, so "downloaded_assets/../logo.png" would satisfy it; the
 * `refine` step is what refuses a ".." segment. It compares whole segments, so a name such as
 * "a..b.png" still passes.
 */
const WebIcon = z
  .strictObject({
    src: z
      .string()
      .regex(/^downloaded_assets\/[\w./-]+\.png$/, 'expected a PNG under "downloaded_assets/"')
      .refine((path) => !path.split('/').includes('..'), 'expected a path inside "downloaded_assets/"')
      .describe('A PNG beside the document, under "downloaded_assets/".'),
    sizes: z.string().regex(/^\d+x\d+$/, 'expected sizes such as "192x192"'),
    purpose: z.enum(['any', 'maskable', 'monochrome']).default('any'),
  })
  .describe('An app icon.');

/**
 * "/" and "/app/" pass; "/app" and "//" do not, since each segment needs at least one character
 * and a closing slash.
 */
const appPath = (what: string) =>
  z
    .string()
    .regex(/^\/(?:[\w.~-]+\/)*$/, 'expected a path from "/" ending in "/"')
    .default('/')
    .describe(what);

/**
 * `startUrl` and `scope` default to "/" independently. A document that narrows `scope` to "/app/"
 * must set `startUrl` as well, because "/" lies outside that scope.
 */
const Web = z
  .strictObject({
    shortName: nonEmpty.describe('The name under the icon on a home screen.'),
    description: text.optional().describe('The manifest\u2019s description.'),
    startUrl: appPath('Where the installed app opens.'),
    scope: appPath('The service worker\u2019s and the installed app\u2019s scope; holds `startUrl`.'),
    themeColor: color.optional().describe('Browser bar colour; the theme\u2019s primary when absent.'),
    backgroundColor: color
      .optional()
      .describe('Splash-screen colour; the theme\u2019s background when absent.'),
    icons: z
      .array(WebIcon)
      .min(1, 'expected at least one icon')
      .describe('Icons of the installed app; the first "any" icon is also the page icon.'),
  })
  .describe('The installable web app: its manifest and service worker.');

/**
 * A package name needs at least one dot, so "app" alone is refused. The fingerprint pattern is one
 * pair plus 31 more, the 32 bytes of a SHA-256 hash; lower-case hex is refused.
 */
const Android = z
  .strictObject({
    packageName: z
      .string()
      .regex(/^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/, 'expected a package name such as "org.example.app"')
      .describe('Package name of the Trusted Web Activity that wraps the web app.'),
    sha256CertFingerprints: z
      .array(
        z
          .string()
          .regex(
            /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/,
            'expected a SHA-256 fingerprint: 32 upper-case hex pairs joined by ":"',
          ),
      )
      .min(1, 'expected at least one fingerprint')
      .describe('SHA-256 fingerprints of the signing certificates (the upload key and the store\u2019s).'),
  })
  .describe(
    'The Android app that wraps the web app; the server answers /.well-known/assetlinks.json with it.',
  );

/**
 * Accepts only the options listed, so settings copied from the console with a further key such as
 * `storageBucket` are refused until that key is removed.
 */
const Firebase = z
  .strictObject({
    apiKey: nonEmpty,
    authDomain: text.optional(),
    projectId: nonEmpty,
    appId: nonEmpty,
    messagingSenderId: text.optional(),
    measurementId: z
      .string()
      .regex(/^G-[A-Z0-9]+$/, 'expected a Google Analytics measurement id such as "G-ABC123"')
      .optional()
      .describe('Without it the SDK asks Firebase for the app\u2019s measurement id.'),
  })
  .describe(
    'Firebase web options (the web app\u2019s settings in the Firebase console). A release sends the usage ' +
      'events to Firebase Analytics, once the user has allowed it.',
  );

/**
 * The publisher id is written without the "ca-" that begins ad unit ids. For another platform,
 * `scriptHosts` becomes an empty list when left out, and its entries must be full https addresses,
 * not bare host names.
 */
const ConsentPlatform = z
  .discriminatedUnion('kind', [
    z
      .strictObject({
        kind: z.literal('google'),
        publisherId: z
          .string()
          .regex(/^pub-\d{16}$/, 'expected a publisher id such as "pub-1234567890123456"')
          .describe('The publisher id whose consent message (Privacy & messaging) is shown.'),
      })
      .describe('Google\u2019s own consent messages.'),
    z
      .strictObject({
        kind: z.literal('tcf'),
        name: nonEmpty.describe('Name of the platform, for the record.'),
        scriptUrl: httpsUrl().describe('The platform\u2019s script; it must provide `__tcfapi`.'),
        scriptHosts: z
          .array(httpsUrl())
          .default([])
          .describe('Further origins the platform loads scripts from (the security policy admits them).'),
      })
      .describe('Another IAB TCF v2.2 certified consent platform.'),
  ])
  .describe(
    'An IAB TCF v2.2 consent platform, asked for advertising consent in a release instead of the app\u2019s own ' +
      'dialog.',
  );

/** The document's shape, before the checks that span fields (validateConfig.ts). */
export const appDocumentShape = z
  .strictObject({
    $schema: z.string().optional().describe('Where an editor finds this schema; ignored by the build.'),
    appName: nonEmpty.describe('Display name: the page title, the about screen, the installed app.'),
    language: z
      .string()
      .regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'expected a language tag such as "ar" or "en-GB"')
      .describe('Language of the configured texts (BCP 47); the page is written in it.'),
    direction: z.enum(['rtl', 'ltr']).describe('Writing direction of `language`.'),
    appVersion: nonEmpty.describe('Version shown on the about screen and sent with crash reports.'),
    versionCode: count.describe('Build number; crash-report tag and part of the release name.'),
    appId: nonEmpty.describe('Store package name: store links, the rate prompt, the launch event.'),
    builderVersion: text.describe('Version of the builder that wrote the document.'),
    projectId: text.describe('The builder\u2019s project number.'),
    web: Web,
    android: Android.optional(),
    routes: z.array(Route).min(1, 'expected at least one route').describe('Every activity, one route each.'),
    theme: Theme.describe('The app\u2019s base theme.'),
    drawerMenu: z
      .strictObject({
        entries: z.array(DrawerEntry).default([]),
        headerTitle: text.default(''),
        headerSubtitle: text.default(''),
      })
      .describe('The navigation drawer.'),
    interstitialAdUnits: z.array(AdUnit).default([]).describe('AdMob interstitial units.'),
    bannerAdUnits: z.array(AdUnit).default([]).describe('AdMob banner units.'),
    otherAdUnits: z.array(AdUnit).default([]).describe('Units of a further ad network (unused).'),
    interstitialIntervalMs: count
      .default(120_000)
      .describe('Least time between two interstitials, in milliseconds.'),
    startRoute: z.string().describe('The id of the activity shown first.'),
    eventService: z
      .strictObject({
        baseUrl: httpsUrl('an https address ending in "/"')
          .refine((url) => url.endsWith('/'), 'expected an https address ending in "/"')
          .describe('Base URL of the builder\u2019s event service.'),
        eventAppId: z.uuid('expected a UUID').describe('The app\u2019s id with the event service.'),
        enabled: z.boolean().default(true),
      })
      .describe('The builder\u2019s event service; its signing key is a build setting (EVENT_APP_KEY).'),
    androidAPIKey: text.default('').describe('Analytics (Flurry) key on Android.'),
    iosAPIKey: text.default('').describe('Analytics (Flurry) key on iOS.'),
    rateApp: z
      .strictObject({
        enabled: z.boolean().default(false),
        minDays: count.default(1).describe('Days after the first launch before the first prompt.'),
        remindDays: count.default(2).describe('Days before asking again after "later".'),
        storeAppId: text.describe('Store package name the prompt opens; usually `appId`.'),
        dialogMessage: text.describe('The prompt\u2019s message, in the app\u2019s language.'),
      })
      .describe('The rate-the-app prompt.'),
    crashReport: z
      .strictObject({
        crashUserId: text.default(''),
        dsn: httpsUrl('a crash-reporting DSN (an https address)').describe('The crash-reporting DSN.'),
      })
      .describe('Crash reporting.'),
    consent: z
      .strictObject({
        testDeviceId: text.default(''),
        isForTest: z.boolean().default(false),
      })
      .default({ testDeviceId: '', isForTest: false })
      .describe('The ad-consent step.'),
    consentPlatform: ConsentPlatform.optional(),
    firebase: Firebase.optional(),
    gamification: z
      .strictObject({
        webUrl: httpsUrl().describe('The promotion page.'),
        pictureUrl: httpsUrl().describe('The promotion banner\u2019s picture.'),
      })
      .describe('The promotion banner\u2019s placeholders.'),
  })
  .describe('One app: everything that differs from one lecturer\u2019s app to the next.');

/** A document as a builder writes it (defaults may be left out, colours are text). */
export type AppDocumentInput = z.input<typeof appDocumentShape>;
/** A checked document: defaults filled in, colours as ARGB numbers. What the build embeds. */
export type AppDocument = z.output<typeof appDocumentShape>;
