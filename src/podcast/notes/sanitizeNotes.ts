import DOMPurify from 'dompurify';
import { LAUNCHABLE_SCHEMES } from '../../platform/launcher/launcher.ts';
import { TIMESTAMP_LINK_STYLE } from './linkifyTimestamps.ts';

const escapeScheme = (scheme: string) => scheme.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
const SCHEMES = LAUNCHABLE_SCHEMES.map(escapeScheme).join('|');

/** Link targets: the launcher's schemes, or a bare number of seconds (a timestamp link). */
const LINK_TARGET = new RegExp(`^(?:(?:${SCHEMES}):|\\d+$)`, 'i');
const IMAGE_SOURCE = /^https?:\/\//i;
/** Other attribute values: an allowed scheme or no scheme at all (the shape of DOMPurify's default). */
const ALLOWED_URI = new RegExp(`^(?:(?:${SCHEMES}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');

/** A refused link target is kept as inert text, so that a tap can still report it. */
export const REFUSED_TARGET_ATTR = 'data-refused-href';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'template',
  'video',
  'audio',
  'source',
  'track',
];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function notesPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  const refused = new WeakMap<Element, string>();
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue.trim();
    if (data.attrName === 'style') {
      // Feed styles could cover the page (position: fixed, huge sizes); only our timestamp links keep one.
      data.keepAttr = node.nodeName === 'A' && value === TIMESTAMP_LINK_STYLE;
    } else if (data.attrName === 'href') {
      data.keepAttr = node.nodeName === 'A' && LINK_TARGET.test(value);
      if (!data.keepAttr && node.nodeName === 'A' && value !== '') refused.set(node, value);
    } else if (data.attrName === 'src') {
      data.keepAttr = IMAGE_SOURCE.test(value);
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    const target = refused.get(node);
    if (target !== undefined) node.setAttribute(REFUSED_TARGET_ATTR, target);
  });
  purifier = instance;
  return instance;
}

/**
 * What of a feed's show notes may reach the page: no scripts, event handlers, frames, forms, embedded
 * media, or styles of the feed's own; link and image addresses only with an allowed scheme. `dirty` is
 * copied, not changed; the copy is checked and handed back as nodes, never as text to be parsed again.
 */
export function sanitizeNotes(dirty: DocumentFragment): DocumentFragment {
  const purifier = notesPurifier();
  // Without the DOM features it needs, DOMPurify hands its input back unchecked: nothing is drawn then.
  if (!purifier.isSupported) return document.createDocumentFragment();
  const clean = purifier.sanitize(dirty, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS,
    // Class names could borrow the app's own styles (a fixed full-screen layer); ids and names could
    // shadow the page's globals.
    FORBID_ATTR: [
      'target',
      'srcset',
      'formaction',
      'action',
      'ping',
      'background',
      'poster',
      'class',
      'id',
      'name',
    ],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  return clean ?? document.createDocumentFragment();
}
