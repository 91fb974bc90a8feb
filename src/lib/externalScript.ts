/**
 * Adds `<script async src=url>` to the page once and settles when it has run (or failed to load). A second
 * call for the same address answers the same promise; after a failure the next call tries again.
 */
export function loadExternalScript(url: string, doc: Document = document): Promise<void> {
  const scripts = pendingIn.get(doc) ?? new Map<string, Promise<void>>();
  pendingIn.set(doc, scripts);
  const known = scripts.get(url);
  if (known) return known;
  const loaded = new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.async = true;
    script.src = url;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener(
      'error',
      () => {
        scripts.delete(url);
        script.remove();
        reject(new Error(`The script ${url} could not be loaded`));
      },
      { once: true },
    );
    doc.head.append(script);
  });
  scripts.set(url, loaded);
  return loaded;
}

const pendingIn = new WeakMap<Document, Map<string, Promise<void>>>();
