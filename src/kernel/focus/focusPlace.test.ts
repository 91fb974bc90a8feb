/*
 * Mounts a small page in the document, focuses a button, takes it or its row away, and checks
 * where focus lands. Both repairs run in microtasks or observer callbacks, so each check first
 * waits for `settled`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocusOnPage } from './focusKeeper.ts';
import { focusNeighbourAfterRemoval, PAGE_ATTRIBUTE } from './focusPlace.ts';

/** A page of three rows, each with a play and a delete button. */
function page(): HTMLElement {
  document.body.innerHTML = `
    <div ${PAGE_ATTRIBUTE}="top"><h1>Downloads</h1><ul>
      ${['a', 'b', 'c'].map((id) => `<li id="${id}"><button>play ${id}</button><button>delete ${id}</button></li>`).join('')}
    </ul></div>`;
  return document.querySelector('ul')!;
}
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
/**
 * A zero timeout is a later task, so pending microtasks and mutation callbacks have run before it
 * resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => (document.body.innerHTML = ''));

describe('focus after a removal', () => {
  it.each([
    ['a middle row', ['b'], 'delete b', 'delete c'],
    ['the last row', ['c'], 'delete c', 'delete b'],
    ['every row', ['a', 'b', 'c'], 'delete a', 'Downloads'],
  ])('deleting %s hands focus to its neighbour, else the heading', async (_, removed, from, expected) => {
    const list = page();
    button(from).focus();
    // Called while the row is still attached, because its index is read now. Deleting c stores
    // index 2; two rows remain, so the index is clamped to 1, which is row b.
    focusNeighbourAfterRemoval(button(from));
    for (const id of removed) list.querySelector(`#${id}`)!.remove();
    await settled();
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it('keeps focus in the row of a control replaced by another, and leaves a tap on the background alone', async () => {
    const stop = keepFocusOnPage();
    const list = page();
    const old = button('delete b');
    old.focus();
    const replacement = document.createElement('button');
    replacement.textContent = 'cancel b';
    // As Chromium does when a focused control leaves the document (jsdom does not).
    old.blur();
    // The swap happens before the microtask queued by the blur runs, so the keeper finds the old
    // control detached and focuses the second control of row b.
    old.replaceWith(replacement);
    await settled();
    expect(document.activeElement).toBe(replacement);

    // Focus left on purpose: the control is still there.
    button('play a').focus();
    button('play a').blur();
    await settled();
    expect(document.activeElement).toBe(document.body);
    // This change wakes the keeper's observer, which is still watching, but "play a" can still
    // take focus and so nothing moves.
    list.querySelector('#c')!.remove();
    await settled();
    expect(document.activeElement).toBe(document.body);
    stop();
  });
});
