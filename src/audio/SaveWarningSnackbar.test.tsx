/*
 * Follows the save warning from the cubit to the screen in English and Arabic: raising it shows
 * the message, the timeout marks it as told, and raising it again stays silent.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTexts } from '../lib/i18n/texts.ts';
import { TextsProvider } from '../lib/i18n/useTexts.tsx';
import { SaveWarningCubit } from './savedPositions.ts';
import { SaveWarningSnackbar } from './SaveWarningSnackbar.tsx';

describe.each([
  ['en', 'Listening positions cannot be saved on this device.'],
  ['ar', 'لا يمكن حفظ مواضع الاستماع على هذا الجهاز.'],
] as const)('SaveWarningSnackbar (%s)', (language, text) => {
  // Fake timers must be in place before rendering, so that the snackbar's timeout is scheduled on
  // them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says once per session that positions cannot be saved', () => {
    const warning = new SaveWarningCubit();
    render(
      <TextsProvider texts={createTexts(language, language === 'ar' ? 'ar' : 'en-US')}>
        <SaveWarningSnackbar warning={warning} />
      </TextsProvider>,
    );
    expect(screen.queryByText(text)).toBeNull();
    act(() => warning.raise());
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(6000);
    }); // shown for 6 s
    // The timeout's close reason is not 'clickaway', so onClose calls told().
    expect(warning.state).toBe('told');
    act(() => {
      // The text stays in the document until the exit transition ends.
      vi.advanceTimersByTime(1000);
    }); // the slide-out
    expect(screen.queryByText(text)).toBeNull();
    act(() => warning.raise());
    expect(screen.queryByText(text)).toBeNull();
  });
});
