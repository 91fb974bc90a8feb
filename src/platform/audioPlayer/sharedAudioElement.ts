import type { MediaElementLike } from './audioPlayerWeb.ts';

let shared: HTMLAudioElement | undefined;

/** The page's one audio element: every player in turn drives it, so that it stays unlocked. */
export function sharedAudioElement(): HTMLAudioElement {
  if (!shared) {
    shared = document.createElement('audio');
    shared.id = 'app-audio';
    shared.preload = 'auto';
    document.body.appendChild(shared);
  }
  return shared;
}

let primed = false;
/** The silence playing for the gesture, while it does. */
let primingSilence: string | undefined;

/** Whether the element holds nothing of a player's: no source, or only the gesture's silence. */
export function holdsNoPlayback(element: MediaElementLike): boolean {
  const src = element.getAttribute('src');
  return !src || src === primingSilence;
}

/**
 * Called synchronously inside the tap that starts playback. Some browsers (iOS Safari) let an element
 * play only after it has been played inside a user gesture; the real source is set after awaits, so a
 * moment of silence is played now. An element that already holds a source was unlocked by its load.
 */
export function primeAudioElement(element: HTMLAudioElement = sharedAudioElement()): void {
  if (primed) return;
  primed = true;
  if (element.getAttribute('src')) return;
  const silence = silentWavDataUri();
  primingSilence = silence;
  element.setAttribute('src', silence);
  const cleanUp = () => {
    primingSilence = undefined;
    // The player may have set the real source meanwhile; only the silence is removed.
    if (element.getAttribute('src') !== silence) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  };
  element.play().then(cleanUp, cleanUp);
}

/** A tenth of a second of 8 kHz 8-bit mono silence. */
function silentWavDataUri(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return 'data:audio/wav;base64,' + btoa(binary);
}
