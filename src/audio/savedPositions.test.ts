import { describe, expect, it } from 'vitest';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { SavedPositions } from './savedPositions.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SavedPositions.known', () => {
  it.each([
    { name: 'a record read lately', peeked: { positionSeconds: 42.7 }, known: 42 },
    { name: 'nothing stored', peeked: null, known: 0 },
    { name: 'an unusable stored value', peeked: { positionSeconds: -3 }, known: 0 },
    { name: 'a record that takes a read', peeked: undefined, known: undefined },
  ])('answers from $name', async ({ peeked, known }) => {
    const positions = new SavedPositions(new MemoryListeningStore(), { peek: () => peeked });
    expect(positions.known('k')).toBeUndefined(); // old positions may still be on their way in
    await settle();
    expect(positions.known('k')).toBe(known);
  });

  it('answers with a write the store has not taken yet', async () => {
    const store = new MemoryListeningStore();
    store.savePosition = () => Promise.reject(new Error('quota'));
    const positions = new SavedPositions(store, { peek: () => undefined });
    await settle();
    await positions.write('k', 75);
    expect(positions.known('k')).toBe(75);
  });
});
