/*
 * Runs the parser over the two answers the built-in responder gives and over altered copies of
 * them. The untouched banner pins the full parsed shape, the copies show which gaps are tolerated,
 * and a table pairs a defect with the message it must raise.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { responderBannerAnswer, responderIconAnswer } from './gamificationResponder.ts';
import { parseGamificationConfig } from './parseGamificationConfig.ts';
import { ENGLISH } from '../../lib/i18n/texts.testing.tsx';

/**
 * Shared by the tests below, which spread these into new objects before changing a field, so no
 * case alters another's input.
 */
const banner = responderBannerAnswer(appConfig.gamification, ENGLISH);
const icon = responderIconAnswer(appConfig.gamification, ENGLISH);

describe('parseGamificationConfig', () => {
  it('reads the banner answer, colours as ARGB and sizes as numbers', () => {
    expect(parseGamificationConfig(banner)).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      content: {
        title: 'Title',
        text: 'Some text',
        url: appConfig.gamification.webUrl,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the icon answer; absent optional banner colours stay absent; paths become texts', () => {
    expect(parseGamificationConfig(icon)).toMatchObject({
      type: 'icon',
      activityPaths: ['/audioPlayer'],
      content: { location: 'left', iconColor: 0xffffffff, themeColor: 0xff2773ff, titleSize: 16 },
    });
    // Covers two ways of being absent: keys removed here, and an explicit null for textColor on
    // the next line. Both must come out as undefined.
    const { titleColor: _t, buttonColor: _b, ...bare } = banner;
    const parsed = parseGamificationConfig({ ...bare, textColor: null, activityPaths: ['/a', 7, true] });
    // The parser does set the titleColor key, with undefined as its value. expect.anything()
    // matches neither null nor undefined, so this tests for a missing value, not a missing key.
    expect(parsed.content).not.toHaveProperty('titleColor', expect.anything());
    // The type check narrows the union so the banner colours can be read; for another type the
    // left side is false and the comparison fails.
    expect(parsed.type === 'banner' && [parsed.content.titleColor, parsed.content.textColor]).toEqual([
      undefined,
      undefined,
    ]);
    expect(parsed.activityPaths).toEqual(['/a', '7', 'true']);
  });

  it.each([
    ['a "type" other than banner and icon', { ...banner, type: 'popup' }, 'popup is not a valid Location'],
    [
      'an icon "location" other than left and right',
      { ...icon, location: 'top' },
      'top is not a valid Location',
    ],
    ['a missing icon "location"', { ...icon, location: undefined }, 'undefined is not a valid Location'],
    ['"isEnabled" that is not a bool', { ...banner, isEnabled: 'true' }, '"isEnabled" must be a bool'],
    [
      '"activityPaths" that is not a list',
      { ...banner, activityPaths: '/a' },
      '"activityPaths" must be a list',
    ],
    ['a colour text that is no colour', { ...banner, titleColor: '12345' }, 'Not a colour'],
    ['a required icon colour missing', { ...icon, iconColor: undefined }, '"iconColor" is required'],
    ['a size given as text', { ...banner, textSize: '14' }, '"textSize" must be a number'],
    ['a required text missing', { ...banner, url: undefined }, '"url" must be a text'],
    ['an answer that is a list', [banner], 'must be a JSON object'],
  ])('fails on %s', (_case, json, message) => {
    // A string given to toThrow need only be contained in the message, so the rows leave out the
    // "found ..." part.
    expect(() => parseGamificationConfig(json)).toThrow(message);
  });
});
