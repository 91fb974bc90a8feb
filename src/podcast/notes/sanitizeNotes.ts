import DOMPurify from 'dompurify';
import { LAUNCHABLE_SCHEMES } from '../../platform/launcher.ts';
import { TIMESTAMP_LINK_STYLE } from './linkifyTimestamps.ts';

const escapeScheme = (scheme: string) => scheme.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/** Link targets: the launcher's schemes, or a bare number of seconds (a timestamp link). */
const ALLOWED_URI = new RegExp(`^(?:(?:${LAUNCHABLE_SCHEMES.map(escapeScheme).join('|')}):|\\d+$)`, 'i');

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
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    // Feed styles could cover the page (position: fixed, huge sizes); only our timestamp links keep one.
    if (data.attrName === 'style') {
      data.keepAttr = node.nodeName === 'A' && data.attrValue.trim() === TIMESTAMP_LINK_STYLE;
    }
  });
  purifier = instance;
  return instance;
}

/**
 * What of a feed's show notes may reach the page: no scripts, event handlers, frames, forms, embedded
 * media, or styles of the feed's own; link and image addresses only with an allowed scheme.
 */
export function sanitizeNotesHtml(html: string): string {
  return notesPurifier().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['target', 'srcset', 'formaction', 'action', 'ping', 'background', 'poster'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
