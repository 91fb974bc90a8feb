/** Packaged images ("downloaded_assets/...") are served from the app's own base path. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
