import { act, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SaveWarningCubit } from './savedPositions.ts';
import { SaveWarningSnackbar } from './SaveWarningSnackbar.tsx';

describe.each([
  ['en', 'Listening positions cannot be saved on this device.'],
  ['ar', 'لا يمكن حفظ مواضع الاستماع على هذا الجهاز.'],
] as const)('SaveWarningSnackbar (%s)', (language, text) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says once per session that positions cannot be saved', () => {
    const warning = new SaveWarningCubit();
    const theme = createTheme({
      shell: { locale: { tag: language, language, direction: 'ltr' } },
    } as Parameters<typeof createTheme>[0]);
    render(
      <ThemeProvider theme={theme}>
        <SaveWarningSnackbar warning={warning} />
      </ThemeProvider>,
    );
    expect(screen.queryByText(text)).toBeNull();
    act(() => warning.raise());
    expect(screen.getByText(text)).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(6000);
    }); // shown for 6 s
    expect(warning.state).toBe('told');
    act(() => {
      vi.advanceTimersByTime(1000);
    }); // the slide-out
    expect(screen.queryByText(text)).toBeNull();
    act(() => warning.raise());
    expect(screen.queryByText(text)).toBeNull();
  });
});
