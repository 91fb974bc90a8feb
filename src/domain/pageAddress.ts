/**
 * The addresses of the app's pages, relative to its base: a named page (a series) is its route name
 * without the leading slash (`podcast_…`), an episode's player page that and the episode's listening-state
 * key (`podcast_…?episode=…`). A reload, back and forward or a copied address bring the page back.
 */
export const EPISODE_PARAM = 'episode';

/** The address of the page of a configured route (`/podcast_…` → `podcast_…`). */
export function pageAddress(routeName: string): string {
  return routeName.replace(/^\/+/, '');
}

/** The address of the player page on one episode of a series. */
export function playerAddress(seriesId: string, episodeKey: string): string {
  return `${pageAddress(seriesId)}?${EPISODE_PARAM}=${encodeURIComponent(episodeKey)}`;
}

/** The page an address names: a route name, and an episode of it for a player page. */
export interface AddressedPage {
  readonly routeName: string;
  readonly episodeKey?: string;
}

/** The page `url` names under `base`, or undefined for the base itself and addresses outside it. */
export function readPageAddress(url: URL, base: URL): AddressedPage | undefined {
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const rest = url.pathname.slice(base.pathname.length).replace(/\/+$/, '');
  if (rest === '') return undefined;
  let routeName: string;
  try {
    routeName = `/${decodeURIComponent(rest)}`;
  } catch {
    return undefined;
  }
  const episodeKey = url.searchParams.get(EPISODE_PARAM) ?? undefined;
  return episodeKey ? { routeName, episodeKey } : { routeName };
}
