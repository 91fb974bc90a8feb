/** Configuration records compiled into the app. Everything here is immutable. */

/** 32-bit ARGB colour, e.g. 0xFF414A4F. */
export type Argb = number;

/**
 * All fields are optional, so an empty object is a valid style and readers have to handle absent
 * values.
 */
export interface TextStyleConfig {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  /** CSS weight: 100..900. */
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly color?: Argb;
}

export interface ColorSchemeConfig {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /**
   * The one optional colour of the scheme, so code that reads it needs a case for its absence.
   */
  readonly primaryContainer?: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly primaryVariant: Argb;
  readonly secondaryVariant: Argb;
}

/** A theme of the configuration; the shell turns it into a toolkit theme. */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
}

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

export interface AppBarAction {
  readonly id: string;
  readonly label: string;
}

/**
 * Fields common to the activity kinds. The interface is not exported, so other modules work with
 * Activity or one of its members and narrow by `kind`.
 */
interface ActivityBase {
  /**
   * Doubles as the route address and the lookup key. validateConfig wants it unique and either
   * `/about` or of the form `/podcast_` plus ten digits, an underscore and ten lowercase hex
   * digits.
   */
  readonly id: string;
  readonly icon: IconGlyph;
  readonly title: string;
  /** "drawer" | "none" | anything else (back arrow when there is a page below). */
  readonly navigation?: string;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly showBanner: boolean;
  readonly bannerSlots: readonly string[];
  readonly interstitialSlots: readonly string[];
  readonly showInterstitial: boolean;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  /**
   * The resolved list keeps this order. A reference that finds no card is skipped, which shifts
   * the later cards forward by one.
   */
  readonly cardRefs: readonly CardRef[];
  readonly columnCount: number;
  readonly toolbarHeight: number;
}

export interface PodcastActivity extends ActivityBase {
  readonly kind: 'podcast';
  readonly feedUrl: string;
  /** The lesson order the series opens in until the listener picks one; the feed's order when absent. */
  readonly lessonOrder?: 'newest' | 'oldest';
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerUrl: string;
  readonly aboutText: string;
  readonly privacyPolicyUrl: string;
}

export type Activity = DashboardActivity | PodcastActivity | AboutActivity;
/**
 * Derived from the union, so an activity type added there brings its kind along.
 */
export type ActivityKind = Activity['kind'];

/**
 * Address of a card in two steps: `ownerId` picks the route, then `cardKey` picks the entry in
 * that route's map. The type cannot guarantee that a card is found; validateConfig checks it.
 */
export interface CardRef {
  readonly ownerId: string;
  /**
   * Identifies a card only together with the owner. Podcast routes can file their cards under the
   * dashboard's id, so the same key may occur in several routes.
   */
  readonly cardKey: string;
}

export interface TileSize {
  readonly crossAxisCells: number;
  /** Main-axis cells, or 'fit' for the card's own content height. */
  readonly mainAxisCells: number | 'fit';
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ActivityCard {
  readonly kind: 'ActivityCard';
  readonly activityId: string;
  readonly title: string;
  readonly titleStyle: TextStyleConfig;
  readonly secondTitleStyle: TextStyleConfig;
  readonly insets: Insets;
  /**
   * The image is nested here, while DashboardCard and LinkCard hold theirs at the top level.
   * cardImages in validateConfig.ts reads both places, so moving the field means changing it too.
   */
  readonly avatar: { readonly image: string; readonly radius: number; readonly backgroundColor: Argb };
  readonly tile: TileSize;
}

export interface CardShape {
  readonly radius: number;
  readonly border?: { readonly width: number; readonly color: Argb };
}

export interface DashboardCard {
  readonly kind: 'DashboardCard';
  readonly title: string;
  readonly titleStyle: TextStyleConfig;
  readonly secondTitleStyle: TextStyleConfig;
  readonly backgroundColor: Argb;
  /**
   * Relative to public/, with no leading slash. validateConfig accepts only .jpg files in a named
   * folder under downloaded_assets/.
   */
  readonly image: string;
  readonly shape: CardShape;
  readonly margin: Insets;
  readonly titleBandColor: Argb;
  readonly tile: TileSize;
}

/**
 * Omit removes the 'DashboardCard' literal first, because an interface cannot extend another and
 * redeclare `kind` with an incompatible literal.
 */
export interface LinkCard extends Omit<DashboardCard, 'kind'> {
  readonly kind: 'LinkCard';
  readonly url: string;
}

export interface TitleCarouselGroup {
  readonly kind: 'TitleCarouselGroup';
  readonly title: string;
  readonly titleStyle: TextStyleConfig;
  readonly subtitleStyle: TextStyleConfig;
  readonly insets: Insets;
  readonly tile: TileSize;
}

export interface CarouselGroup {
  readonly kind: 'CarouselGroup';
  /**
   * resolveDashboardCards returns the group as a single card and leaves these references
   * unresolved, so whoever needs the cards inside resolves them separately.
   */
  readonly cardRefs: readonly CardRef[];
  readonly heightFactor: number;
  readonly tile: TileSize;
}

/**
 * Told apart by `kind`. cardImages switches over these kinds without a default, so a new member
 * needs a case there as well.
 */
export type Card = ActivityCard | DashboardCard | LinkCard | TitleCarouselGroup | CarouselGroup;

/** One route per activity. The shell maps the activity's kind to its page builder. */
export interface ActivityRoute {
  readonly activity: Activity;
  /**
   * Cards this route owns, which need not be the ones it shows: the dashboard reaches cards held
   * by podcast routes through its `cardRefs`.
   */
  readonly cards: ReadonlyMap<string, Card>;
}

/**
 * Check `kind` before reading `activity`, since dividers have none. The activity is held whole
 * rather than by id, so a changed activity has to be replaced here as well as in the routes, as
 * withActivityChanged does.
 */
export type DrawerEntry =
  | { readonly kind: 'activity'; readonly activity: Activity }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerMenu {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AdUnit {
  readonly adUnitId: string;
}
/**
 * Both aliases name the same structure, so the compiler accepts one for the other. Only the
 * AppConfig list that holds a unit tells banners from interstitials.
 */
export type BannerAdUnitConfig = AdUnit;
export type InterstitialAdUnitConfig = AdUnit;

export interface EventServiceConfig {
  readonly baseUrl: string;
  readonly eventAppId: string;
  /** Signing key. Never logged or sent. */
  readonly eventAppKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly dialogMessage: string;
}

export interface CrashReportConfig {
  readonly crashUserId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly testDeviceId: string;
  readonly isForTest: boolean;
}

export interface GamificationPlaceholders {
  readonly webUrl: string;
  readonly pictureUrl: string;
}

/**
 * Resolved card lists are cached by this object's identity. A changed configuration must therefore
 * be a new object; editing one in place would leave the old list in use.
 */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly projectId: string;
  /**
   * Order matters when an id is repeated, because lookups take the first match. validateConfig
   * reports the repetition.
   */
  readonly routes: readonly ActivityRoute[];
  readonly theme: ThemeConfig;
  readonly drawerMenu: DrawerMenu;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly otherAdUnits: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  /**
   * Has to equal the activity id of one of the routes, or validateConfig reports it.
   */
  readonly startRoute: string;
  readonly eventService: EventServiceConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly rateApp: RateAppConfig;
  readonly crashReport: CrashReportConfig;
  readonly consent: ConsentConfig;
  readonly gamification: GamificationPlaceholders;
}
