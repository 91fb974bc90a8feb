/** DOM of the labelled stand-in ads (test and demo builds only). Plain DOM: no framework needed. */
import { catalogueText } from '../../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../../lib/i18n/texts.ts';
import { TEST_AD_CATALOGUE } from './testAdCatalogue.ts';

const FONT = '600 14px system-ui, sans-serif';

/**
 * Text goes in through `textContent`, so a translated string is never parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The box takes 100% of the container both ways, with `border-box` keeping the dashed border
 * inside, so the container must bring the size. Each call adds another box, and the undo removes
 * only its own.
 */
export function drawTestBanner(container: HTMLElement, texts: Texts): () => void {
  const doc = container.ownerDocument;
  const t = catalogueText(TEST_AD_CATALOGUE, texts);
  const box = element(doc, 'div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    border: '1px dashed #5f6368',
    background: '#f1f3f4',
    color: '#202124',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    font: FONT,
  });
  box.dir = texts.direction;
  box.dataset.testAd = 'banner';
  // The note's 320 by 50 is a fixed text value, not a measurement of the container.
  box.append(
    element(doc, 'span', {}, t('label')),
    element(
      doc,
      'span',
      { font: '400 11px system-ui, sans-serif' },
      t('bannerNote', { width: 320, height: 50 }),
    ),
  );
  container.append(box);
  return () => box.remove();
}

/**
 * The button only calls `close`; the page stays until the owner runs the returned undo.
 */
export function drawTestInterstitial(container: HTMLElement, close: () => void, texts: Texts): () => void {
  const doc = container.ownerDocument;
  const t = catalogueText(TEST_AD_CATALOGUE, texts);
  // Absolute with `inset: 0` fills the nearest positioned ancestor, so the container should be
  // positioned.
  const page = element(doc, 'div', {
    position: 'absolute',
    inset: '0',
    background: '#202124',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    boxSizing: 'border-box',
    font: FONT,
  });
  page.dir = texts.direction;
  page.dataset.testAd = 'interstitial';
  // Without a safe-area inset the top offset is 12px. `right` is a physical side, so the button
  // stays there in right-to-left languages too. The font is set again because browsers give
  // buttons their own.
  const button = element(
    doc,
    'button',
    {
      position: 'absolute',
      top: 'calc(12px + env(safe-area-inset-top, 0px))',
      right: '12px',
      minWidth: '48px',
      minHeight: '48px',
      padding: '0 16px',
      border: '1px solid #ffffff',
      borderRadius: '24px',
      background: 'transparent',
      color: '#ffffff',
      font: FONT,
      cursor: 'pointer',
    },
    texts.t('common.close'),
  );
  // A button's default type is submit, which would send a surrounding form.
  button.type = 'button';
  // Replaces the visible text as the name screen readers announce.
  button.setAttribute('aria-label', t('closeLabel'));
  button.addEventListener('click', close);
  page.append(
    button,
    element(doc, 'h2', { margin: '0', font: '700 28px system-ui, sans-serif' }, t('label')),
    element(doc, 'p', { margin: '0', textAlign: 'center' }, t('interstitialNote')),
  );
  container.append(page);
  // Must follow the append: an element outside the document cannot take focus.
  button.focus();
  return () => {
    button.removeEventListener('click', close);
    page.remove();
  };
}
