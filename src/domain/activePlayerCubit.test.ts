/*
 * Checks what the cubit's subscribers receive: the current value on subscribing, then one more for
 * each call, even when nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from './activePlayerCubit.ts';

describe('ActivePlayerCubit', () => {
  it('starts with no active player and publishes setActive, keeping the value for a missing id', () => {
    const cubit = new ActivePlayerCubit();
    const seen: (string | undefined)[] = [];
    cubit.subscribe((s) => seen.push(s.activeId));
    cubit.setActive('/podcast_1');
    cubit.setActive();
    cubit.setActive('stopped');
    // The second '/podcast_1' comes from setActive() without an id, which publishes the kept value
    // again.
    expect(seen).toEqual([undefined, '/podcast_1', '/podcast_1', 'stopped']);
  });

  // Only 'stopped' is rewritten; '' and undefined must stay distinct, which toBe tells apart.
  it.each([
    ['stopped', ''],
    ['/podcast_1', '/podcast_1'],
    ['', ''],
    [undefined, undefined],
  ])('refresh turns %j into %j and publishes it', (before, after) => {
    const cubit = new ActivePlayerCubit();
    cubit.setActive(before);
    let published = 0;
    cubit.subscribe(() => published++);
    cubit.refresh();
    expect(cubit.state.activeId).toBe(after);
    expect(published).toBe(2); // the current value on subscribe, then the refresh
  });
});
