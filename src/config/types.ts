/**
 * Configuration records compiled into the app. Everything here is immutable. The records are those of the
 * configuration document (appConfigSchema.ts) once checked, except where the app holds them otherwise:
 * a route's cards in a Map, drawer rows holding their activity, the event service's key from the build.
 */
import type { AppDocument } from './appConfigSchema.ts';

type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer U)[]
    ? readonly DeepReadonly<U>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The checked document, read-only. */
export type AppDocumentRecord = DeepReadonly<AppDocument>;
type DocRoute = AppDocumentRecord['routes'][number];
type DocDrawerEntry = AppDocumentRecord['drawerMenu']['entries'][number];

/** 32-bit ARGB colour, e.g. 0xFF414A4F. */
export type Argb = number;

/** A theme of the configuration; the shell turns it into a toolkit theme. */
export type ThemeConfig = AppDocumentRecord['theme'];
export type ColorSchemeConfig = ThemeConfig['colorScheme'];
export type IconGlyph = DocRoute['icon'];
export type AppBarAction = DocRoute['actions'][number];

export type Activity = DistributiveOmit<DocRoute, 'cards'>;
export type ActivityKind = Activity['kind'];
export type DashboardActivity = Extract<Activity, { kind: 'dashboard' }>;
export type PodcastActivity = Extract<Activity, { kind: 'podcast' }>;
export type AboutActivity = Extract<Activity, { kind: 'about' }>;

export type Card = Extract<DocRoute, { kind: 'podcast' }>['cards'][string];
export type ActivityCard = Extract<Card, { kind: 'ActivityCard' }>;
export type DashboardCard = Extract<Card, { kind: 'DashboardCard' }>;
export type LinkCard = Extract<Card, { kind: 'LinkCard' }>;
export type TitleCarouselGroup = Extract<Card, { kind: 'TitleCarouselGroup' }>;
export type CarouselGroup = Extract<Card, { kind: 'CarouselGroup' }>;
export type CardRef = DashboardActivity['cardRefs'][number];
export type TextStyleConfig = ActivityCard['titleStyle'];
export type TileSize = ActivityCard['tile'];
export type Insets = ActivityCard['insets'];
export type CardShape = DashboardCard['shape'];

/** One route per activity. The shell maps the activity's kind to its page builder. */
export interface ActivityRoute {
  readonly activity: Activity;
  /**
   * Cards this route owns, which need not be the ones it shows: the dashboard reaches cards held
   * by podcast routes through its `cardRefs`.
   */
  readonly cards: ReadonlyMap<string, Card>;
}

export type DrawerEntry =
  { readonly kind: 'activity'; readonly activity: Activity } | Extract<DocDrawerEntry, { kind: 'divider' }>;

export interface DrawerMenu extends Omit<AppDocumentRecord['drawerMenu'], 'entries'> {
  readonly entries: readonly DrawerEntry[];
}

export type AdUnit = AppDocumentRecord['bannerAdUnits'][number];
/**
 * Both aliases name the same structure, so the compiler accepts one for the other. Only the
 * AppConfig list that holds a unit tells banners from interstitials.
 */
export type BannerAdUnitConfig = AdUnit;
export type InterstitialAdUnitConfig = AdUnit;

export interface EventServiceConfig extends Readonly<AppDocumentRecord['eventService']> {
  /** Signing key, a build setting. Never logged or sent. */
  readonly eventAppKey: string;
}

export type RateAppConfig = AppDocumentRecord['rateApp'];
export type CrashReportConfig = AppDocumentRecord['crashReport'];
export type ConsentConfig = AppDocumentRecord['consent'];
export type GamificationPlaceholders = AppDocumentRecord['gamification'];
export type WebAppConfig = AppDocumentRecord['web'];
export type AndroidAppConfig = NonNullable<AppDocumentRecord['android']>;

export interface AppConfig extends Omit<
  AppDocumentRecord,
  '$schema' | 'routes' | 'drawerMenu' | 'eventService'
> {
  readonly routes: readonly ActivityRoute[];
  readonly drawerMenu: DrawerMenu;
  readonly eventService: EventServiceConfig;
}
export type ConsentPlatformConfig = NonNullable<AppDocumentRecord['consentPlatform']>;
export type FirebaseConfig = NonNullable<AppDocumentRecord['firebase']>;
