/** The page's audio element, appended to the document (the browser tests find it by its id). */
export function createPageAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.id = 'app-audio';
  element.preload = 'auto';
  document.body.appendChild(element);
  return element;
}
