/*
 * Plays the server for the promotional configuration: it takes a request object and resolves to a
 * status, headers and a JSON body. Required headers are checked first, then the path selects the
 * banner answer or the icon answer, and anything else gets 404. The answer builders are exported
 * too, so tests can spread them and change single fields. Texts are looked up in the app's
 * language, while the link and picture addresses come from the configuration's placeholders.
 */
import type { GamificationPlaceholders } from '../../config/types.ts';
import { catalogueText } from '../../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../../lib/i18n/texts.ts';
import { PROMO_CATALOGUE } from './promoCatalogue.ts';
import { headerOf, type GamificationClient, type GamificationResponse } from './gamificationClient.ts';

/**
 * The repository imports this constant for its request, so the path asked for and the path
 * answered cannot drift apart.
 */
export const BANNER_PATH = '/gamification_banner';
export const ICON_PATH = '/gamification_icon';
/**
 * Compared through headerOf, so PACKAGENAME satisfies packageName.
 */
const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;

/**
 * The fixed banner answer; its empty path list means no page shows it. The placeholder words are the
 * app's own, so they come in its language.
 */
export function responderBannerAnswer(placeholders: GamificationPlaceholders, texts: Texts) {
  // The keys are the wire format that the configuration parser reads, so renaming one here changes
  // what the parser receives.
  return {
    type: 'banner',
    title: catalogueText(PROMO_CATALOGUE, texts)('placeholderTitle'),
    text: catalogueText(PROMO_CATALOGUE, texts)('placeholderText'),
    buttonText: catalogueText(PROMO_CATALOGUE, texts)('placeholderButton'),
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: placeholders.webUrl,
    isEnabled: true,
    activityPaths: [] as string[],
  };
}

export function responderIconAnswer(placeholders: GamificationPlaceholders, texts: Texts) {
  // Unlike the banner, this answer lists a page, /audioPlayer. The repository asks for the banner
  // path, so an icon reaches the overlay only when it is given as the banner answer.
  return {
    type: 'icon',
    title: catalogueText(PROMO_CATALOGUE, texts)('placeholderTitle'),
    imageUrl: placeholders.pictureUrl,
    location: 'left',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
    isEnabled: true,
    url: placeholders.webUrl,
    activityPaths: ['/audioPlayer'],
  };
}

const plain = (status: number, reasonPhrase: string, body: string): GamificationResponse => ({
  status,
  reasonPhrase,
  headers: {},
  body,
});

/**
 * The body is serialised to text, so the repository parses it just as it would a network response.
 */
const json = (answer: object): GamificationResponse => ({
  status: 200,
  reasonPhrase: 'OK',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(answer),
});

/**
 * Answers the repository's requests inside the app; nothing goes over the network. `answers` replaces what
 * the two paths answer (browser tests only).
 */
export function createGamificationResponder(
  placeholders: GamificationPlaceholders,
  texts: Texts,
  answers: { readonly banner?: object; readonly icon?: object } = {},
): GamificationClient {
  return async (request) => {
    // This comes before the path checks, so an unknown path with a header missing gives 400 and
    // not 404. Only an absent header counts; one with an empty value passes.
    if (REQUIRED_HEADERS.some((name) => headerOf(request.headers, name) === undefined))
      return plain(400, 'Bad Request', 'Headers are not found');
    // A containment test, so /v1/gamification_banner?x=1 matches as well. A path containing both
    // names would get the banner, as it is tested first.
    if (request.path.includes(BANNER_PATH))
      return json(answers.banner ?? responderBannerAnswer(placeholders, texts));
    if (request.path.includes(ICON_PATH))
      return json(answers.icon ?? responderIconAnswer(placeholders, texts));
    return plain(404, 'Not Found', 'Not found');
  };
}
