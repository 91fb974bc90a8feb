/*
 * Turns an already decoded answer of unknown shape into a typed, frozen configuration, or throws
 * on the first value that does not fit. Small readers check one key at a time, and the banner and
 * icon parsers are assembled from them. The type field decides which of the two runs. No default
 * values are filled in: an absent optional colour stays undefined for the caller to deal with.
 */
import type { Argb } from '../../config/types.ts';
import { parseColorText } from '../../kernel/theme/parseColorText.ts';
import type {
  GamificationBanner,
  GamificationConfig,
  GamificationIcon,
  IconLocation,
} from './gamificationConfig.ts';

type Json = Record<string, unknown>;

/**
 * typeof also answers "object" for null and for arrays, so both are excluded by hand before keys
 * are read.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as the error messages and path list quote it. */
function textOf(value: unknown): string {
  // JSON.stringify gives undefined for undefined, which the message templates print as the word
  // "undefined".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, found ${textOf(value)}`);
  return value;
}

function real(json: Json, key: string): number {
  const value = json[key];
  // typeof lets NaN and Infinity through, and a JSON number too large for a double, such as 1e999,
  // decodes to Infinity. No range is checked here.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" must be a number, found ${textOf(value)}`);
  return value;
}

function optionalColor(json: Json, key: string): Argb | undefined {
  const value = json[key];
  // Only a missing key and null count as absent. An empty string goes on to parseColorText like
  // other texts.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a colour text, found ${textOf(value)}`);
  return parseColorText(value);
}

/**
 * Builds on optionalColor, so a wrong type gets that function's message and only absence is
 * reported as "required".
 */
function color(json: Json, key: string): Argb {
  const value = optionalColor(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

function location(value: unknown): IconLocation {
  // The match is exact and case-sensitive: "Left" is refused.
  if (value === 'left' || value === 'right') return value;
  throw new TypeError(`${textOf(value)} is not a valid Location`);
}

function parseBanner(json: Json): GamificationBanner {
  return {
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: text(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: optionalColor(json, 'titleColor'),
    textColor: optionalColor(json, 'textColor'),
    themeColor: optionalColor(json, 'themeColor'),
    buttonColor: optionalColor(json, 'buttonColor'),
    buttonTextColor: optionalColor(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: real(json, 'textSize'),
  };
}

function parseIcon(json: Json): GamificationIcon {
  return {
    title: text(json, 'title'),
    url: text(json, 'url'),
    imageUrl: text(json, 'imageUrl'),
    location: location(json.location),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
  };
}

function activityPathsOf(json: Json): readonly string[] {
  const paths = json.activityPaths;
  if (!Array.isArray(paths)) throw new TypeError(`"activityPaths" must be a list, found ${textOf(paths)}`);
  // Elements are converted, not rejected: 7 becomes "7" and true becomes "true". The freeze around
  // the whole configuration is shallow, so the list needs its own.
  return Object.freeze(paths.map(textOf));
}

/** Reads a decoded answer into a configuration; throws on any value of the wrong kind. */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (!isObject(json)) throw new TypeError(`The answer must be a JSON object, found ${textOf(json)}`);
  const isEnabled = json.isEnabled;
  if (typeof isEnabled !== 'boolean')
    throw new TypeError(`"isEnabled" must be a bool, found ${textOf(isEnabled)}`);
  switch (json.type) {
    case 'banner': {
      // Content is read whatever isEnabled says, so a disabled answer must still be complete. It
      // is also read before the paths, so its error comes first when both are bad.
      const content = parseBanner(json);
      return Object.freeze({ isEnabled, type: 'banner', content, activityPaths: activityPathsOf(json) });
    }
    case 'icon': {
      const content = parseIcon(json);
      return Object.freeze({ isEnabled, type: 'icon', content, activityPaths: activityPathsOf(json) });
    }
    default:
      // The same wording as for a bad icon location.
      throw new TypeError(`${textOf(json.type)} is not a valid Location`);
  }
}
