/*
 * Renders a child that throws inside the boundary, then checks the Arabic fallback, its reload
 * button and that the error is still reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTexts } from '../lib/i18n/texts.ts';
import { AppErrorBoundary } from './AppErrorBoundary.tsx';

function Broken(): never {
  throw new Error('drawing failed');
}

describe('AppErrorBoundary', () => {
  it('puts a message and a reload in place of a part that throws, in the app language', () => {
    const reload = vi.fn();
    const reported = vi.fn();
    // `componentDidCatch` calls the global `reportError` during the render, so the stub must be in
    // place first.
    vi.stubGlobal('reportError', reported);
    // React logs caught render errors to the console; this keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <AppErrorBoundary texts={createTexts('ar', 'ar')} reload={reload}>
          <Broken />
        </AppErrorBoundary>,
      );
    } finally {
      // Undone even if the render throws; `reported` keeps its recorded calls.
      vi.unstubAllGlobals();
      vi.mocked(console.error).mockRestore();
    }
    expect(screen.getByRole('alert')).toHaveTextContent('حدث خطأ. مواضع الاستماع محفوظة.');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
    expect(reload).toHaveBeenCalledOnce();
    // Still reported, for the crash report.
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }));
  });
});
