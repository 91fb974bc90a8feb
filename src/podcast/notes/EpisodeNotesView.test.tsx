/*
 * Renders the notes view in a test DOM and checks which episode's notes appear and what a click on
 * their links does. The first two tests share setup, where a small component reads the episode
 * index from a real AudioPlayerCubit, so a change in the cubit reaches the view as a new render.
 * The last test fixes the index and looks at long notes, which arrive in later tasks. Clicks end
 * in spies, so a test sees the exact seconds, URL or log text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayerCubit } from '../../audio/audioPlayerCubit.ts';
import { audioTestKit, episode, podcast } from '../../audio/audioTestKit.testing.ts';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import { useCubit } from '../../lib/useCubit.ts';
import { EpisodeNotesView } from './EpisodeNotesView.tsx';
import { InEnglish } from '../../lib/i18n/texts.testing.tsx';

/**
 * Episode 0 has a timestamp, a web link and a link with another scheme; 1 has only a description
 * to fall back on; 2 has neither. Episode 3 comes to roughly 15,000 characters, above PIECE_CHARS
 * (8192), so it takes the background path of drawNotes.
 */
const feed = podcast([
  episode(0, {
    notes:
      '<p>شرح الحديث الأول من الأربعين النووية عند 05:30، <a href="https://example.com/x">site</a>, <a href="spotify:x">app</a></p>',
  }),
  episode(1, { notes: undefined, description: 'وصف الحلقة 1:02:03' }),
  episode(2, { notes: undefined, description: undefined }),
  episode(3, {
    notes: `<div dir="rtl">${Array.from({ length: 400 }, (_, i) => `<p>الفقرة ${i} من الملاحظات الطويلة</p>`).join('')}<p>الخلاصة عند 00:45</p></div>`,
  }),
]);

function setup() {
  const kit = audioTestKit();
  const cubit = new AudioPlayerCubit('/podcast_1', kit.deps);
  // Given these, the view does not build its default actions from onSeek, so a timestamp click
  // shows up in the seek spy and leaves the cubit alone.
  const linkActions = {
    seek: vi.fn((_seconds: number) => {}),
    canLaunch: vi.fn((url: string) => url.startsWith('https:')),
    launch: vi.fn((_url: string) => {}),
    log: vi.fn((_text: string) => {}),
  };
  // As the player page shows them: the notes of the episode the player is on.
  function PlayerNotes() {
    const index = useCubit(cubit, (s) => (s.isActive ? s.currentIndex : s.selectedIndex));
    return (
      <EpisodeNotesView
        podcast={feed}
        index={index}
        onSeek={(seconds) => void cubit.seekTo(seconds * 1000)}
        linkActions={linkActions}
      />
    );
  }
  render(<PlayerNotes />, { wrapper: InEnglish });
  return { kit, cubit, linkActions };
}

describe('EpisodeNotesView', () => {
  it('shows the heading and the notes, and a timestamp tap seeks in whole seconds', async () => {
    const { linkActions } = setup();
    expect(screen.getByRole('heading', { name: 'Lesson notes' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: '05:30' }));
    expect(linkActions.seek).toHaveBeenCalledWith(330);
    await userEvent.click(screen.getByRole('link', { name: 'site' }));
    expect(linkActions.launch).toHaveBeenCalledWith('https://example.com/x');
    // Found by text, not by role: a refused link has lost its href, and an anchor without one has
    // no link role.
    await userEvent.click(screen.getByText('app'));
    expect(linkActions.log).toHaveBeenCalledWith(
      "It's not possible to use a spotify:x in podcast episode notes.",
    );
  });

  it('follows the selected episode while inactive and the playing one while active', async () => {
    const { kit, cubit } = setup();
    await act(async () => {
      await cubit.loadTracks(feed, 0);
      cubit.selectTrack(1);
    });
    expect(screen.getByTestId('episode-notes')).toHaveTextContent('وصف الحلقة 1:02:03');
    // 1 × 3600 + 2 × 60 + 3 = 3723, written as a bare number, which handleNoteLink reads as a
    // seek.
    expect(screen.getByRole('link', { name: '1:02:03' })).toHaveAttribute('href', '3723');

    await act(async () => {
      await cubit.openEpisode(feed, 0);
      await settle();
      kit.element.finishLoading(100);
      await settle();
    });
    expect(screen.getByTestId('episode-notes')).toHaveTextContent(
      'شرح الحديث الأول من الأربعين النووية عند 05:30',
    );
    await act(async () => {
      await cubit.skipTo(2);
      await settle();
    });
    // Neither notes nor description: an empty page under the heading.
    expect(screen.getByTestId('episode-notes').textContent?.trim()).toBe('');
  });

  it('draws long notes piece by piece; their last timestamp seeks', async () => {
    const seek = vi.fn((_seconds: number) => {});
    render(
      <EpisodeNotesView
        podcast={feed}
        index={3}
        onSeek={() => {}}
        linkActions={{ seek, canLaunch: () => false, launch: () => {}, log: () => {} }}
      />,
      { wrapper: InEnglish },
    );
    const notes = screen.getByTestId('episode-notes');
    // No scheduler is passed here, so the pieces come in real background tasks; the closing
    // timestamp is in the last one.
    await waitFor(() => expect(screen.getByRole('link', { name: '00:45' })).toBeInTheDocument());
    // 400 numbered paragraphs and the closing one. A cut inside a paragraph would open it again in
    // the next piece and raise the count.
    expect(notes.querySelectorAll('p')).toHaveLength(401);
    // One child per piece; drawn at once, the notes would leave just their single wrapper div.
    expect(notes.children.length).toBeGreaterThan(1);
    await userEvent.click(screen.getByRole('link', { name: '00:45' }));
    expect(seek).toHaveBeenCalledWith(45);
  });
});
