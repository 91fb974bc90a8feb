/*
 * Follows a moment link through its life: built from a moment, read back strictly, held within the
 * episode's length and taken out of the address again. The expected values are written out by
 * hand, and the tables sit on both sides of each time limit.
 */
import { describe, expect, it } from 'vitest';
import { momentUrl, momentWithin, readMomentLink, withoutMomentParams } from './momentLink.ts';

const SERIES = '/podcast_1712040101_3fa2c91b0e';

describe('moment links', () => {
  it('round-trips a moment through its link, whatever the characters', () => {
    // The space, `?`, `&` and `=` would break up the query if the reference were not encoded.
    const moment = { seriesId: SERIES, episodeRef: 'https://host.test/a b.mp3?x=1&y=٢', seconds: 3723 };
    const url = momentUrl('https://app.test/base/?config=x#top', moment);
    expect(url.startsWith('https://app.test/base/?s=')).toBe(true);
    expect(url).not.toContain('config');
    expect(readMomentLink(new URL(url).search)).toEqual({ kind: 'moment', moment });
  });

  // An invalid link is expected by its problem, any other by its kind. The time must match a digit
  // pattern before it is converted, since `Number` alone would take `1e3` as 1000 and " 22" as 22.
  // The id of 201 characters is one over its limit, as 86401 is for the time.
  it.each([
    ['', 'none'],
    ['?config=test', 'none'],
    [`?s=${SERIES}&e=seerah-24&t=0`, 'moment'],
    [`?s=${SERIES}&e=seerah-24&t=86400&utm=x`, 'moment'],
    [`?s=${SERIES}&e=seerah-24`, 'incomplete'],
    ['?t=22', 'incomplete'],
    [`?s=${SERIES}&e=a&e=b&t=1`, 'repeated'],
    ['?s=&e=a&t=1', 'badSeries'],
    ['?s=a%20b&e=a&t=1', 'badSeries'],
    [`?s=${'x'.repeat(201)}&e=a&t=1`, 'badSeries'],
    [`?s=${SERIES}&e=&t=1`, 'badEpisode'],
    [`?s=${SERIES}&e=a%0Ab&t=1`, 'badEpisode'],
    [`?s=${SERIES}&e=a&t=`, 'badTime'],
    [`?s=${SERIES}&e=a&t=-1`, 'badTime'],
    [`?s=${SERIES}&e=a&t=1.5`, 'badTime'],
    [`?s=${SERIES}&e=a&t=1e3`, 'badTime'],
    [`?s=${SERIES}&e=a&t=٢٢`, 'badTime'],
    [`?s=${SERIES}&e=a&t=%2022`, 'badTime'],
    [`?s=${SERIES}&e=a&t=86401`, 'badTime'],
  ])('reads %s as %s', (search, expected) => {
    const reading = readMomentLink(search);
    expect(reading.kind === 'invalid' ? reading.problem : reading.kind).toBe(expected);
  });

  it.each<[number, number | undefined, number]>([
    [86_400, 3840, 3840], // t=86400 on a 64-minute lesson: its end, not 24:00:00
    [3841, 3840, 3840],
    [3840, 3840, 3840],
    [22, 3840, 22],
    [86_400, undefined, 86_400], // duration not known yet: the link's bound (24 h) is all there is
    [22, 0, 22],
    [22, Number.NaN, 22],
  ])('a moment at %s s in an episode of %s s starts at %s s', (seconds, duration, expected) => {
    const moment = { seriesId: SERIES, episodeRef: 'e', seconds };
    expect(momentWithin(moment, duration)).toEqual({ ...moment, seconds: expected });
  });

  it('drops only its own parameters from the address', () => {
    // With the moment's parameters in the middle, this also shows that the rest keep their order;
    // the next case shows that no lone "?" stays behind.
    expect(withoutMomentParams(`?config=test&s=${SERIES}&e=a&t=1&x=2`)).toBe('?config=test&x=2');
    expect(withoutMomentParams(`?s=${SERIES}&e=a&t=1`)).toBe('');
  });
});
