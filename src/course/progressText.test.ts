/*
 * Checks how an episode's progress is worded in English and in Arabic for two regions, including
 * the cases that have no time left to tell.
 */
import { describe, expect, it } from 'vitest';
import { createTexts } from '../lib/i18n/texts.ts';
import { progressLeftText, progressText } from './progressText.ts';

const english = createTexts('en', 'en-US');
const saudi = createTexts('ar', 'ar-SA');
const moroccan = createTexts('ar', 'ar-MA');

describe('progressText', () => {
  // Minutes are rounded up: 61 seconds become ceil(61 / 60) = 2, which Arabic says with its dual
  // form and no digit, while 300 become 5 and take the plural used for small numbers. 59 stays
  // below the limit of 60 and gets its own sentence.
  it.each([
    [english, 720, 'In progress, 12 min left'],
    [english, 59, 'In progress, Less than a minute left'],
    // The locale's own digits, as the app's other texts write them: Arabic-Indic in Saudi Arabia, Latin in Morocco.
    [saudi, 720, 'قيد الاستماع، المتبقي ١٢ دقيقة'],
    [moroccan, 720, 'قيد الاستماع، المتبقي 12 دقيقة'],
    [saudi, 61, 'قيد الاستماع، المتبقي دقيقتان'],
    [moroccan, 300, 'قيد الاستماع، المتبقي 5 دقائق'],
  ])('says an episode in progress with %#', (texts, leftSeconds, said) => {
    expect(progressText({ kind: 'inProgress', leftSeconds }, texts)).toBe(said);
  });

  it('says heard, nothing while unheard, and "In progress" alone while the time left is unknown', () => {
    expect(progressText({ kind: 'heard' }, saudi)).toBe('تم الاستماع');
    expect(progressText({ kind: 'unheard' }, english)).toBeUndefined();
    expect(progressLeftText(undefined, english)).toBe('In progress');
  });
});
