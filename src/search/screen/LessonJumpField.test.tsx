/*
 * Types lesson numbers the way a listener would and checks where the field jumps and what it says.
 * Each test renders through `setup`, enters keys, then calls `settle` to run the fake clock past
 * the typing pause. The indices expected are positions in the newest-first list, not lesson
 * numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LessonJumpField } from './LessonJumpField.tsx';
import { InEnglish } from '../../lib/i18n/texts.testing.tsx';

// Newest first, as feeds list them.
const episodes = [24, 23, 22, 3, 2, 1].map((n) => ({ title: `الدرس ${n}: عنوان` }));

describe('lesson jump field', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  function setup() {
    const onJump = vi.fn();
    render(<LessonJumpField lessons={() => episodes} onJump={onJump} />, { wrapper: InEnglish });
    const field = screen.getByRole('textbox', { name: 'Go to lesson number' });
    // 600 ms outlasts the field's 500 ms pause; `act` lets React apply the resulting state before
    // the checks.
    const settle = () => act(() => vi.advanceTimersByTimeAsync(600));
    return { onJump, field, settle, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
  }

  // The titles are numbered, so the title decides: 24 is at index 0 although there are only six
  // episodes.
  it.each([
    ['24', 0],
    ['٢٣', 1],
    ['3', 3],
  ])('jumps to the lesson numbered %s once typing pauses', async (typed, index) => {
    const { onJump, field, settle, user } = setup();
    await user.type(field, typed);
    expect(onJump).not.toHaveBeenCalled();
    await settle();
    expect(onJump).toHaveBeenCalledTimes(1);
    expect(onJump).toHaveBeenCalledWith(index);
    expect(screen.getByRole('status')).toHaveTextContent(episodes[index].title);
  });

  it('says when the series has no such lesson, and keeps letters out', async () => {
    const { onJump, field, settle, user } = setup();
    await user.type(field, 'x99');
    await settle();
    expect(field).toHaveValue('99');
    expect(onJump).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('No lesson 99 in this series');
  });

  it('takes a digit typed anywhere on the page, so a keyboard needs no click first', async () => {
    const { onJump, field, settle } = setup();
    // Both keys go to the body, so the document listener handles them; 'a' is no digit and adds
    // nothing.
    fireEvent.keyDown(document.body, { key: '2' });
    fireEvent.keyDown(document.body, { key: 'a' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('2');
    await settle();
    expect(onJump).toHaveBeenCalledWith(4);
  });
});
