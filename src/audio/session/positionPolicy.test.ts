/*
 * Checks when the position policy answers with a write and when it stays silent, by feeding it
 * made-up ticks, seeks and stops. The policy has no timer and no store, so a case is just a
 * sequence of calls, and its answers depend on the calls before. For that reason no policy is
 * shared between cases, while the order of calls within a case matters. Positions go in as
 * milliseconds and come back as whole seconds, flattened to short strings so that a run of writes
 * compares as one list.
 */
import { describe, expect, it } from 'vitest';
import { PositionPolicy, type PositionTick, type PositionWrite } from './positionPolicy.ts';

const A = 'episode-a';
const B = 'episode-b';

/** A tick of steady playback at `seconds` of a 300 s episode, unless `changes` say otherwise. */
const at = (seconds: number, changes: Partial<PositionTick> = {}): PositionTick => ({
  key: A,
  position: seconds * 1000,
  duration: 300_000,
  playing: true,
  ready: true,
  active: true,
  ...changes,
});

/**
 * Both ends are included: range(0, 20) gives 21 values, one tick per second.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The seconds (and heard marks) written over the ticks. */
function writesOver(policy: PositionPolicy, ticks: readonly PositionTick[]): string[] {
  return ticks.flatMap((tick) => shown(policy.tick(tick)));
}

/**
 * No write becomes an empty list, which flatMap drops, so silent ticks leave no gap in the
 * expected lists. The key is shown only when it isn't A.
 */
const shown = (write: PositionWrite | undefined): string[] =>
  write ? [`${write.key === A ? '' : write.key + ' '}${write.seconds}${write.heard ? ' heard' : ''}`] : [];

describe('PositionPolicy.tick', () => {
  // The first tick of an episode only sets where counting starts. From 0, seconds 1 to 5 are too
  // early, so 6 is the first write, then 10, 14 and 18. Near the end, counting from 280 gives 284
  // and 288; at 290 just 10 s are left, so 0 is written as heard, and the later ticks repeat that
  // write and are dropped.
  it.each([
    {
      name: 'every 4 s of steady playback, after the first seconds',
      ticks: range(0, 20).map((s) => at(s)),
      writes: ['6', '10', '14', '18'],
    },
    { name: 'nothing while paused', ticks: range(0, 20).map((s) => at(s, { playing: false })), writes: [] },
    {
      name: 'nothing while loading or buffering',
      ticks: range(0, 20).map((s) => at(s, { ready: false })),
      writes: [],
    },
    {
      name: 'nothing for a podcast that does not own the service',
      ticks: range(0, 20).map((s) => at(s, { active: false })),
      writes: [],
    },
    {
      name: '0 with the heard mark, once, in the last 10 s',
      ticks: range(280, 296).map((s) => at(s)),
      writes: ['284', '288', '0 heard'],
    },
    {
      name: 'never 0 while the duration is unknown',
      ticks: range(0, 12).map((s) => at(s, { duration: 0 })),
      writes: ['6', '10'],
    },
    {
      name: 'a new episode counting its 4 s from where it starts',
      ticks: [...range(0, 10).map((s) => at(s)), ...range(100, 104).map((s) => at(s, { key: B }))],
      writes: ['6', '10', `${B} 104`],
    },
    {
      name: "a jump back of the listener's own loop too",
      ticks: [at(0), at(20), at(24), at(20)],
      writes: ['20', '24', '20'],
    },
  ])('writes $name', ({ ticks, writes }) => {
    expect(writesOver(new PositionPolicy(), ticks)).toEqual(writes);
  });

  it('counts afresh after a restart: the first tick of the new playlist writes nothing', () => {
    const policy = new PositionPolicy();
    writesOver(
      policy,
      range(0, 10).map((s) => at(s)),
    );
    // Clears the episode being counted as well as the count. Otherwise the tick at 40 would be 30
    // s past the last write at 10 and be stored at once; now it only starts the count, and 44 is
    // the first write.
    policy.restart();
    expect(writesOver(policy, [at(40), at(41), at(44)])).toEqual(['44']);
  });
});

describe('PositionPolicy on a stop and on a choice', () => {
  it.each([
    { name: 'a stop in the first seconds', spot: { position: 3000 }, stop: [], choice: ['3'] },
    { name: 'a stop mid-episode', spot: { position: 100_400 }, stop: ['100'], choice: ['100'] },
    { name: 'a stop in the last 10 s', spot: { position: 295_000 }, stop: ['0 heard'], choice: ['295'] },
    {
      name: 'a stop near the end of an unknown duration',
      spot: { position: 295_000, duration: 0 },
      stop: ['295'],
      choice: ['295'],
    },
  ])('stores $name: on a stop $stop, chosen $choice', ({ spot, stop, choice }) => {
    // The spread comes last, so a row's own duration of 0 replaces the 300 s default.
    const where = { key: A, duration: 300_000, ...spot };
    // Stop and choice each get a fresh policy: at 100 s both answer with the same write, and a
    // shared policy would drop the second as a repeat.
    expect(shown(new PositionPolicy().stopped(where))).toEqual(stop);
    expect(shown(new PositionPolicy().chosen(where))).toEqual(choice);
  });

  it('stores a spot once, but a heard mark over the same second', () => {
    const policy = new PositionPolicy();
    const spot = { key: A, position: 100_000, duration: 300_000 };
    expect(shown(policy.chosen(spot))).toEqual(['100']);
    expect(shown(policy.stopped(spot))).toEqual([]);
    // Stored as 0 without the heard mark, so the stop that follows differs from it only by that
    // mark and still has to be written.
    expect(shown(policy.chosen({ key: A, position: 0 }))).toEqual(['0']);
    expect(shown(policy.stopped({ key: A, position: 295_000, duration: 300_000 }))).toEqual(['0 heard']);
    // The last write was 0 with the mark, so a plain 0 adds nothing and is dropped.
    expect(shown(policy.chosen({ key: A, position: 0 }))).toEqual([]);
  });

  it('counts steady saving on from a spot stored in the playing episode', () => {
    const policy = new PositionPolicy();
    writesOver(
      policy,
      range(0, 20).map((s) => at(s)),
    );
    // The seek also moves the start of the count to 150, so the next steady write is at 154.
    // Counting on from the write at 18 would store 151 right away.
    expect(shown(policy.chosen({ key: A, position: 150_000 }))).toEqual(['150']);
    expect(
      writesOver(
        policy,
        range(151, 155).map((s) => at(s)),
      ),
    ).toEqual(['154']);
  });
});

describe('PositionPolicy.movedOn', () => {
  it.each([
    { name: 'the first episode seen', keys: [A], playing: true, moved: [false] },
    { name: 'the same episode', keys: [A, A], playing: true, moved: [false, false] },
    {
      name: 'another episode while playing here',
      keys: [A, B, B],
      playing: true,
      moved: [false, true, false],
    },
    { name: 'another episode while not playing here', keys: [A, B], playing: false, moved: [false, false] },
  ])('answers for $name', ({ keys, playing, moved }) => {
    const policy = new PositionPolicy();
    // One policy sees the keys in order, as each answer compares a key with the one before: A, B,
    // B reports a move only at the first B.
    expect(keys.map((key) => policy.movedOn(key, playing))).toEqual(moved);
  });

  it('is not fooled by a restart: the episode seen last stays known', () => {
    const policy = new PositionPolicy();
    policy.movedOn(A, true);
    policy.restart();
    // Forgetting the last episode on a restart would make B count as the first one seen, and the
    // answer would be false.
    expect(policy.movedOn(B, true)).toBe(true);
  });
});

describe('PositionPolicy.reachesEnd', () => {
  const last = () => true;
  // With a 200 ms margin, the end of a 300,000 ms track begins at 299,800. The zero rows need
  // their own checks: position 0 of a 100 ms track already lies within the margin.
  it.each([
    { name: 'before the end margin', position: 299_700, duration: 300_000, isLast: last, ends: false },
    {
      name: 'within the end margin of the last track',
      position: 299_850,
      duration: 300_000,
      isLast: last,
      ends: true,
    },
    {
      name: 'at the end of a track that others follow',
      position: 300_000,
      duration: 300_000,
      isLast: () => false,
      ends: false,
    },
    { name: 'with no duration known', position: 300_000, duration: 0, isLast: last, ends: false },
    { name: 'at position 0', position: 0, duration: 100, isLast: last, ends: false },
  ])('$name: $ends', ({ position, duration, isLast, ends }) => {
    expect(new PositionPolicy().reachesEnd(position, duration, isLast)).toBe(ends);
  });

  it('says so once, until playback starts again', () => {
    const policy = new PositionPolicy();
    expect(policy.reachesEnd(300_000, 300_000, () => true)).toBe(true);
    expect(policy.reachesEnd(300_000, 300_000, () => true)).toBe(false);
    // Only a new start of playback re-arms the answer; until then, further ticks at the end stay
    // false.
    policy.started();
    expect(policy.reachesEnd(300_000, 300_000, () => true)).toBe(true);
  });

  it('asks whether the track is the last only at an end', () => {
    let asked = 0;
    // At 1 s of 300 the position check returns first, so the callback, which counts its calls, is
    // not run.
    new PositionPolicy().reachesEnd(1000, 300_000, () => (asked++, true));
    expect(asked).toBe(0);
  });
});
