/*
 * Checks that one audio element is made lazily, passed between drivers and unlocked by a short
 * silent play. Each test builds a new SharedAudioElement over a fake element, so neither the
 * current driver nor the primed flag carries over. Within a test the order of calls matters,
 * because each expectation depends on who drove or primed before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaElement, settle } from './fakeMediaElement.testing.ts';
import { SharedAudioElement } from './sharedAudioElement.ts';

function setup() {
  const element = new FakeMediaElement();
  const create = vi.fn(() => element);
  return { element, create, output: new SharedAudioElement(create) };
}

describe('SharedAudioElement', () => {
  it('makes its element once, when first asked', () => {
    const { element, create, output } = setup();
    expect(create).not.toHaveBeenCalled();
    expect(output.prepare()).toBe(element);
    expect(output.element).toBe(element);
    expect(create).toHaveBeenCalledOnce();
  });

  it('hands the element from driver to driver, the one before letting go', () => {
    const { output } = setup();
    const first = { letGo: vi.fn() };
    const second = { letGo: vi.fn() };
    output.drive(first);
    // Driving again as the current driver is no takeover, so letGo must not run.
    output.drive(first);
    expect(first.letGo).not.toHaveBeenCalled();
    output.drive(second);
    expect(first.letGo).toHaveBeenCalledOnce();
    // A driver that had already been replaced does not free the element of the one after it.
    output.release(first);
    // The stale release left second in place, so taking the element back still notifies it. Had
    // that release cleared the driver, second.letGo would have no call.
    output.drive(first);
    expect(second.letGo).toHaveBeenCalledOnce();
    // Now first is the current driver, so its release empties the slot; second then takes over
    // with nobody to notify and first stays at one call.
    output.release(first);
    output.drive(second);
    expect(first.letGo).toHaveBeenCalledOnce();
  });

  it('plays a moment of silence in the first tap only, and counts it as holding no playback', async () => {
    const { element, output } = setup();
    expect(output.holdsNoPlayback()).toBe(true);
    output.prime();
    expect(element.getAttribute('src')).toMatch(/^\/.*silence[^/]*\.wav/);
    expect(element.playCalls).toBe(1);
    expect(output.holdsNoPlayback()).toBe(true);
    output.prime();
    expect(element.playCalls).toBe(1);
    await settle();
    // Played out: the silence goes, and the element is free again.
    expect(element.getAttribute('src')).toBeNull();
    expect(output.holdsNoPlayback()).toBe(true);
  });

  it('leaves a source set meanwhile, and an element that holds one, alone', async () => {
    const replaced = setup();
    replaced.output.prime();
    replaced.element.setAttribute('src', 'https://media.test/a.mp3');
    // The source no longer equals the remembered silence, so it counts as playback even before the
    // clean-up has run.
    expect(replaced.output.holdsNoPlayback()).toBe(false);
    await settle();
    expect(replaced.element.getAttribute('src')).toBe('https://media.test/a.mp3');

    const loaded = setup();
    loaded.element.setAttribute('src', 'https://media.test/b.mp3');
    loaded.output.prime();
    expect(loaded.element.playCalls).toBe(0);
    expect(loaded.element.sources).toEqual(['https://media.test/b.mp3']);
  });
});
