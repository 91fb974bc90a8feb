import type { Argb } from '../../config/types.ts';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor?: Argb;
  readonly textColor?: Argb;
  /** Card background. */
  readonly themeColor?: Argb;
  readonly buttonColor?: Argb;
  readonly buttonTextColor?: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  /** Family of the text and the button. */
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  /** Ring colour and picture tint. */
  readonly iconColor: Argb;
  /** Badge background. */
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface GamificationConfigBase {
  readonly isEnabled: boolean;
  /** Route names (activity ids) of the pages that show the element. */
  readonly activityPaths: readonly string[];
}

export type GamificationConfig =
  | (GamificationConfigBase & { readonly type: 'banner'; readonly content: GamificationBanner })
  | (GamificationConfigBase & { readonly type: 'icon'; readonly content: GamificationIcon });
