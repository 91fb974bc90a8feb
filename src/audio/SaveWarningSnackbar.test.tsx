import { act, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { SaveWarningCubit } from './savedPositions.ts';
import { SaveWarningSnackbar } from './SaveWarningSnackbar.tsx';

describe.each([
  ['en', 'Listening positions cannot be saved on this device.'],
  ['ar', 'لا يمكن حفظ مواضع الاستماع على هذا الجهاز.'],
] as const)('SaveWarningSnackbar (%s)', (language, text) => {
  it('says once per session that positions cannot be saved', async () => {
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
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 6300));
    });
    expect(warning.state).toBe('told');
    act(() => warning.raise());
    expect(screen.queryByText(text)).toBeNull();
  }, 10_000);
});
