/**
 * The generated configuration of this app. Built once, before the first frame, and never changed.
 */
import { buildSettings } from './buildSettings.ts';
import type {
  AboutActivity,
  Activity,
  ActivityCard,
  ActivityRoute,
  AppConfig,
  Card,
  CardRef,
  ColorSchemeConfig,
  DashboardActivity,
  DrawerEntry,
  IconGlyph,
  PodcastActivity,
  ThemeConfig,
} from './types.ts';

/**
 * Feed file names are appended directly, so the closing slash is needed.
 */
export const FEED_HOST = 'https://feeds.lectures-app.example/';

/** The 17 series in dashboard and drawer order: title, feed file, cover colour, creation time, id hex. */
export const SERIES: readonly { title: string; file: string; color: string; created: number; hex: string }[] =
  [
    { title: 'السيرة النبوية', file: 'seerah.xml', color: '#2E6B5E', created: 1712040101, hex: '3fa2c91b0e' },
    {
      title: 'قصص الأنبياء',
      file: 'prophets-stories.xml',
      color: '#7A4E2D',
      created: 1712040162,
      hex: '8b1d04e7a2',
    },
    {
      title: 'تفسير جزء عمّ',
      file: 'tafsir-amma.xml',
      color: '#2F4F7F',
      created: 1712040223,
      hex: 'c47e9a1f30',
    },
    {
      title: 'شرح الأربعين النووية',
      file: 'arbaeen.xml',
      color: '#8C3B3B',
      created: 1712040284,
      hex: '05d6b83c9e',
    },
    {
      title: 'فقه العبادات',
      file: 'fiqh-ibadat.xml',
      color: '#4B6B2A',
      created: 1712040345,
      hex: 'e2a94f7c11',
    },
    { title: 'أصول الفقه', file: 'usul-fiqh.xml', color: '#5A3E7A', created: 1712040406, hex: '71c03be8d5' },
    { title: 'مصطلح الحديث', file: 'mustalah.xml', color: '#A0692A', created: 1712040467, hex: '9d4e21a6f8' },
    {
      title: 'تاريخ الخلفاء الراشدين',
      file: 'khulafa.xml',
      color: '#3C6E8F',
      created: 1712040528,
      hex: '4a8f6d0c2b',
    },
    {
      title: 'الأخلاق والآداب',
      file: 'akhlaq.xml',
      color: '#6B2D5C',
      created: 1712040589,
      hex: 'b53e8c1d94',
    },
    { title: 'تزكية النفوس', file: 'tazkiyah.xml', color: '#2A7A6F', created: 1712040650, hex: '0f7b2ed6a3' },
    { title: 'النحو الميسّر', file: 'nahw.xml', color: '#7F6A1E', created: 1712040711, hex: 'd81c5f94e0' },
    {
      title: 'البلاغة العربية',
      file: 'balagha.xml',
      color: '#8A4B1C',
      created: 1712040772,
      hex: '62e0a7b3c5',
    },
    { title: 'الأدب العربي', file: 'adab.xml', color: '#3D5A80', created: 1712040833, hex: 'a9f3d21e87' },
    { title: 'فقه الأسرة', file: 'fiqh-usrah.xml', color: '#5E7D3A', created: 1712040894, hex: '1b6c94f0ad' },
    { title: 'محاضرات عامة', file: 'general.xml', color: '#4A4E69', created: 1712040955, hex: 'f04d7ab29c' },
    { title: 'خطب الجمعة', file: 'khutab.xml', color: '#1F6F8B', created: 1712041016, hex: '7e2b90c4d1' },
    { title: 'فتاوى وأسئلة', file: 'fatawa.xml', color: '#9B4D2E', created: 1712041077, hex: 'c3a05e8f62' },
  ];

/**
 * Used in four roles: the dashboard's own id, the start route, the owner of the dashboard's cards,
 * and the key under which each podcast route files its card. Sharing the constant keeps these in
 * step.
 */
export const DASHBOARD_ID = '/dashboard_1712039900_6d2f0a9b47';
/**
 * The number inside a card key is repeated by hand in the `imagePath` call for that card. Nothing
 * derives one from the other, so change both together, or the path no longer matches the packaged
 * image.
 */
const HEADER_CARD_KEY = 'dashboardcard_1712039960_a17c3e5b08';
const TITLE_GROUP_KEY = 'titlecarouselgroup_1712041200_58b2e9d0c6';
const CAROUSEL_KEY = 'carouselgroup_1712041260_e4097c1ab3';
const LINK_RATE_KEY = 'linkcard_1712041320_2c8fd6a074';
const LINK_APPS_KEY = 'linkcard_1712041380_9a51be3f2d';

/**
 * Reads eight hex digits as alpha, red, green, blue. `>>> 0` keeps the result an unsigned 32-bit
 * number: `FFFFFFFF` gives 4294967295, not -1. Text that is no hex number would give 0, which is
 * fully transparent.
 */
const argb = (hex: string): number => Number.parseInt(hex, 16) >>> 0;

export const colorScheme: ColorSchemeConfig = {
  brightness: 'light',
  primary: argb('FF414A4F'),
  onPrimary: argb('FFFFFFFF'),
  primaryContainer: argb('FF414A4F'),
  secondary: argb('FF0E5A65'),
  onSecondary: argb('FF000000'),
  secondaryContainer: argb('FF0B4B54'),
  background: argb('FFF1F1E5'),
  onBackground: argb('FF414A4F'),
  surface: argb('FF586874'),
  onSurface: argb('FFFFFFFF'),
  error: argb('FFB00020'),
  onError: argb('FFFFFFFF'),
  primaryVariant: argb('FF414A4F'),
  secondaryVariant: argb('FF0B4B54'),
};

/**
 * One object shared by the app and its activities, so a colour changed in `colorScheme` reaches
 * all of them.
 */
const baseTheme: ThemeConfig = { colorScheme };

const faSolid = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection: false,
});

/** Packaged image path: downloaded_assets/<owner without slash>/file_<13-digit ms>.jpg */
export const imagePath = (owner: string, createdSeconds: number): string =>
  `downloaded_assets/${owner.replace(/^\//, '')}/file_${createdSeconds}000.jpg`;

/**
 * Spread first into the podcast and dashboard activities, so that fields written after it win. `as
 * const` keeps the slot names and `navigation` as literal types rather than plain strings.
 */
const adBase = {
  actions: [],
  theme: baseTheme,
  showBanner: true,
  bannerSlots: ['adMobBanner'],
  showInterstitial: true,
  interstitialSlots: ['adMobInterstitial'],
  navigation: 'backButton',
} as const;

/**
 * The id is built from the creation time and hex, for example `/podcast_1712040101_3fa2c91b0e`.
 * Bookmarks store this id as their `seriesId`: change either part and the bookmarks page no longer
 * finds the series, puts its section last and heads it with the raw id.
 */
const podcastActivities: PodcastActivity[] = SERIES.map((s) => ({
  ...adBase,
  kind: 'podcast',
  id: `/podcast_${s.created}_${s.hex}`,
  icon: faSolid(0xf3c9),
  title: s.title,
  feedUrl: FEED_HOST + s.file,
}));

/**
 * Keeps the banner of `adBase` but turns interstitials off, which works only because those fields
 * follow the spread. The card order is the header, the 17 series, the title group and the
 * carousel, 20 references in all. A series' card belongs to its own route, so its reference names
 * the podcast as owner. The two link cards are absent here because the carousel refers to them.
 */
const dashboard: DashboardActivity = {
  ...adBase,
  kind: 'dashboard',
  id: DASHBOARD_ID,
  icon: faSolid(0xf00a),
  title: 'الشيخ سالم بن عبد الله',
  showInterstitial: false,
  interstitialSlots: [],
  columnCount: 2,
  toolbarHeight: 56,
  cardRefs: [
    { ownerId: DASHBOARD_ID, cardKey: HEADER_CARD_KEY },
    ...podcastActivities.map((p): CardRef => ({ ownerId: p.id, cardKey: DASHBOARD_ID })),
    { ownerId: DASHBOARD_ID, cardKey: TITLE_GROUP_KEY },
    { ownerId: DASHBOARD_ID, cardKey: CAROUSEL_KEY },
  ],
};

export const APP_NAME = 'محاضرات الشيخ سالم';

/**
 * Does not spread `adBase`: it has neither banner nor interstitial, so its fields are written out
 * in full.
 */
const about: AboutActivity = {
  kind: 'about',
  id: '/about',
  icon: faSolid(0xf129),
  title: 'About',
  navigation: 'null',
  actions: [],
  theme: baseTheme,
  showBanner: false,
  bannerSlots: [],
  showInterstitial: false,
  interstitialSlots: [],
  developerName: 'Salem Lectures',
  developerUrl: 'https://play.google.com/store/apps/developer?id=Salem+Lectures',
  aboutText: `${APP_NAME}\n`,
  privacyPolicyUrl: 'https://lectures-app.example/privacy-policy.html',
};

/**
 * Colour 0 has an alpha of 0, so text in this style is invisible while the title stays in the
 * data.
 */
const transparentLato = (size: number) => ({ fontFamily: 'Lato', fontSize: size, fontWeight: 700, color: 0 });

/**
 * The margin is given as left, top, right, bottom: `[15, 0, 6, 0]` leaves 15 on the left and 6 on
 * the right. Both background colours begin with `00`, so they are fully transparent too.
 */
const linkCard = (
  title: string,
  url: string,
  image: string,
  margin: [number, number, number, number],
): Card => ({
  kind: 'LinkCard',
  title,
  url,
  titleStyle: transparentLato(20),
  secondTitleStyle: transparentLato(20),
  backgroundColor: argb('00B5DAEA'),
  image,
  shape: { radius: 12 },
  margin: { left: margin[0], top: margin[1], right: margin[2], bottom: margin[3] },
  titleBandColor: argb('00F1F7F5'),
  tile: { crossAxisCells: 1, mainAxisCells: 2 },
});

/**
 * Keyed by card key; the references in `dashboard.cardRefs` and in the carousel must use the same
 * constants. The map holds five cards, of which the dashboard names three directly and the
 * carousel the other two.
 */
const dashboardCards = new Map<string, Card>([
  [
    HEADER_CARD_KEY,
    {
      kind: 'DashboardCard',
      title: 'DashboardCard',
      titleStyle: transparentLato(20),
      secondTitleStyle: transparentLato(20),
      backgroundColor: argb('0AB5DAE0'),
      image: imagePath(HEADER_CARD_KEY, 1712039960),
      shape: { radius: 0 },
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
      titleBandColor: argb('00F1F7F5'),
      tile: { crossAxisCells: 3, mainAxisCells: 1 },
    },
  ],
  [
    TITLE_GROUP_KEY,
    {
      kind: 'TitleCarouselGroup',
      title: 'Ad',
      titleStyle: { fontFamily: 'Lato', fontSize: 24, fontWeight: 400, color: argb('FFE91B1B') },
      subtitleStyle: {
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        italic: true,
        color: argb('FFFF0000'),
      },
      insets: { left: 12, top: 24, right: 12, bottom: 16 },
      tile: { crossAxisCells: 2, mainAxisCells: 'fit' },
    },
  ],
  [
    CAROUSEL_KEY,
    {
      kind: 'CarouselGroup',
      cardRefs: [
        { ownerId: DASHBOARD_ID, cardKey: LINK_RATE_KEY },
        { ownerId: DASHBOARD_ID, cardKey: LINK_APPS_KEY },
      ],
      heightFactor: 0.94,
      tile: { crossAxisCells: 2, mainAxisCells: 'fit' },
    },
  ],
  [
    LINK_RATE_KEY,
    linkCard(
      'قيّم التطبيق',
      'https://play.google.com/store/apps/details?id=org.example.lectures',
      imagePath(LINK_RATE_KEY, 1712041320),
      [15, 0, 6, 0],
    ),
  ],
  [
    LINK_APPS_KEY,
    linkCard(
      'تطبيقات أخرى',
      'https://play.google.com/store/apps/developer?id=Salem+Lectures',
      imagePath(LINK_APPS_KEY, 1712041380),
      [6, 0, 12, 0],
    ),
  ],
]);

/**
 * `podcastActivities` is mapped from `SERIES`, so index `i` means the same series in both. The `??
 * 0` only satisfies the type of an indexed read. For the first series the avatar path ends in
 * `podcast_1712040101_3fa2c91b0e/file_1712040101000.jpg`: the leading slash is dropped and the
 * seconds become milliseconds.
 */
const podcastRoutes: ActivityRoute[] = podcastActivities.map((activity, i) => {
  const card: ActivityCard = {
    kind: 'ActivityCard',
    activityId: activity.id,
    title: activity.title,
    titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: argb('FF444444') },
    secondTitleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: argb('FF000000') },
    insets: { left: 5, top: 15, right: 5, bottom: 5 },
    avatar: { image: imagePath(activity.id, SERIES[i]?.created ?? 0), radius: 25, backgroundColor: 0 },
    tile: { crossAxisCells: 5, mainAxisCells: 'fit' },
  };
  // Filed under the dashboard's id, which is the `cardKey` that the dashboard's references to a
  // podcast carry.
  return { activity, cards: new Map([[DASHBOARD_ID, card]]) };
});

/**
 * The order matters beyond lookup: the bookmarks page ranks its sections by position here. The
 * series take 0 to 16 in `SERIES` order, followed by the dashboard at 17 and the about page at 18.
 */
const routes: ActivityRoute[] = [
  ...podcastRoutes,
  { activity: dashboard, cards: dashboardCards },
  { activity: about, cards: new Map() },
];

/**
 * Holds the same activity objects as the routes, not copies. The about page has a route but no
 * entry here.
 */
const drawerEntries: DrawerEntry[] = [
  { kind: 'activity', activity: dashboard },
  { kind: 'divider', height: 10, thickness: 1, indent: 15 },
  ...podcastActivities.map((activity): DrawerEntry => ({ kind: 'activity', activity })),
];

/**
 * Has to come after the constants it gathers, which are read as the module loads; `deepFreeze` can
 * stand below because function declarations are hoisted. Freezing reaches the shared objects too,
 * so writing to a field of `colorScheme` or of an activity throws a TypeError in module code.
 */
export const appConfig: AppConfig = deepFreeze({
  appName: APP_NAME,
  appVersion: '1.0.0',
  versionCode: 1010,
  appId: 'org.example.lectures',
  builderVersion: '2.64.3',
  projectId: '4820317',
  routes,
  theme: baseTheme,
  drawerMenu: { entries: drawerEntries, headerTitle: 'Header Title', headerSubtitle: '' },
  interstitialAdUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
  bannerAdUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
  otherAdUnits: [],
  interstitialIntervalMs: 120000,
  startRoute: DASHBOARD_ID,
  eventService: {
    baseUrl: 'https://events.builder.example/',
    eventAppId: '3f9c2b8e-6d41-4a7b-9e53-1c2d8f7a0b64',
    eventAppKey: buildSettings.eventAppKey,
    enabled: true,
  },
  androidAPIKey: 'QK3W8T2ZP5M9X7R4B6NJ',
  iosAPIKey: 'HV7C2L9D4F8S6G3T1Y5W',
  rateApp: {
    enabled: true,
    minDays: 1,
    remindDays: 2,
    storeAppId: 'org.example.lectures',
    dialogMessage: 'إن أعجبك التطبيق فقيّمه من فضلك واترك لنا تعليقًا، فذلك يعيننا على الاستمرار.',
  },
  crashReport: {
    crashUserId: '48213',
    dsn: 'https://5f2c8a91d3b74e06a1c9f84b27e03d6a@errors.lectures-app.example/7654321',
  },
  consent: { testDeviceId: '9C4E1A7B3D8F2065E1B94C7A0D3F6B28', isForTest: false },
  gamification: {
    webUrl: 'https://promo.builder.example/offer',
    pictureUrl: 'https://promo.builder.example/badge.png',
  },
});

/** Feed URLs of the compiled configuration: the relay's exact allowlist. */
export function configuredFeedUrls(config: AppConfig = appConfig): string[] {
  // An empty array drops a route that is no podcast, and the check on `kind` lets the compiler see
  // `feedUrl`. With the default configuration this gives 17 addresses in `SERIES` order.
  return config.routes.flatMap((r) => (r.activity.kind === 'podcast' ? [r.activity.feedUrl] : []));
}

export function isPodcast(a: Activity): a is PodcastActivity {
  return a.kind === 'podcast';
}

/**
 * Freezes a value and what it holds, in place, and returns the same object. Primitives and null
 * pass straight through.
 */
function deepFreeze<T>(value: T): T {
  // Something already frozen is not entered again. That ends the walk on shared objects, such as
  // the theme met in one activity after another, and would end it on a cycle. It also means that
  // an object frozen beforehand does not have its contents visited.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Comes before the descent, so that a reference back to this object finds it frozen and stops.
    Object.freeze(value);
    // `Object.values` of a Map is empty, so the cards in a route's map are reached only through
    // `values()`.
    if (value instanceof Map) for (const v of value.values()) deepFreeze(v);
    else for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
