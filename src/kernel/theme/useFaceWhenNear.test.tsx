/*
 * Renders a small component that uses the hook and feeds it intersection entries by hand. The stub
 * keeps each callback the hook registers, send replays one entry to them, and the assertions read
 * the family from the element's inline style.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TextStyleConfig } from '../../config/types.ts';
import { textStyleCss } from './fonts.ts';
import { useFaceWhenNear } from './useFaceWhenNear.ts';

function Title({ style }: { style: TextStyleConfig }) {
  const ref = useFaceWhenNear<HTMLSpanElement>(style);
  // With face false the render itself gives only the fallbacks, so a Lato family seen later can
  // come only from the hook's own write to the element.
  return (
    <span ref={ref} style={textStyleCss(style, undefined, false)}>
      Ad
    </span>
  );
}

/** An IntersectionObserver whose entries the test sends. */
function stubObserver() {
  const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry;
      constructor(callback: IntersectionObserverCallback) {
        // The list holds this same object, so a later disconnect shows there.
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
  const send = (isIntersecting: boolean) =>
    observers.forEach((o) => o.callback([{ isIntersecting } as IntersectionObserverEntry], {} as never));
  return { observers, send };
}

afterEach(() => vi.unstubAllGlobals());

describe('useFaceWhenNear', () => {
  it('draws from the fallbacks until the text comes near, then takes its face for good', () => {
    const { observers, send } = stubObserver();
    const { getByText } = render(<Title style={{ fontFamily: 'Lato', color: 0xffe91b1b }} />);
    const title = getByText('Ad');
    expect(title.style.fontFamily).toMatch(/^"Noto Naskh Arabic"/);
    send(false);
    expect(title.style.fontFamily).toMatch(/^"Noto Naskh Arabic"/);
    send(true);
    expect(title.style.fontFamily).toMatch(/^"Lato", /);
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it('never gives a fully transparent text its face, and gives it at once where nearness is unknown', () => {
    stubObserver();
    const hidden = render(<Title style={{ fontFamily: 'Lato', color: 0x00000000 }} />);
    expect(hidden.getByText('Ad').style.fontFamily).toMatch(/^"Noto Naskh Arabic"/);
    // Queries search the whole document body, so a first title left mounted would make the next
    // getByText find two matches and throw.
    hidden.unmount();
    // The hook's typeof check now yields 'undefined', so its effect sets the family without any
    // entry being sent.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { getByText } = render(<Title style={{ fontFamily: 'Lato', color: 0xffe91b1b }} />);
    expect(getByText('Ad').style.fontFamily).toMatch(/^"Lato", /);
  });
});
