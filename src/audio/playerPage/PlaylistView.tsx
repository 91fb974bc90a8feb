/*
 * Draws the playlist as a virtual list, so that only the rows in and near the visible part are
 * built. The tracks and the highlighted index come from the cubit, and each row adds its progress,
 * looked up by index. A tap goes back to the cubit; when the index changes in answer, the same
 * selectors bring it here and the list scrolls to it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useEffect, useMemo, useRef } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import { focusRingSx } from '../../kernel/theme/focusRing.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { usePlayerPageSlots } from './usePlayerPageSlots.ts';
import { nameWithNoAudio } from '../../domain/nameWithNoAudio.ts';
import { isPlayable, type Track } from '../../domain/track.ts';

/**
 * Used for the drawn button and for the size estimate alike. Rows are placed from the estimates
 * and not measured, so a row of another height would overlap its neighbour or leave a gap.
 */
const ROW_HEIGHT = 48;

/**
 * Both the visible text and the start of the spoken name; a missing or empty artist leaves the
 * title alone.
 */
const rowText = (track: Track) => (track.artist ? `${track.title} - ${track.artist}` : track.title);

/** The playlist (the service's queue while active, else this screen's tracks); a long feed scrolls lazily. */
export function PlaylistView({ cubit }: { cubit: AudioPlayerCubit }) {
  const texts = useTexts();
  const isActive = useCubit(cubit, (s) => s.isActive);
  const tracks = useCubit(cubit, (s) => (s.isActive ? s.queue : s.loadedTracks));
  // Must switch on `isActive` just as `tracks` does: an index into the service's queue means
  // nothing in the screen's own list.
  const displayedIndex = useCubit(cubit, (s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  // `keys[i]` belongs to `tracks[i]`, which is why progress can be asked for by row index. The
  // memo keeps the same array until the tracks or the cubit change.
  const keys = useMemo(() => tracks.map((track, i) => cubit.keyOf(track, i)), [cubit, tracks]);
  const progressOf = usePlayerPageSlots().usePlaylistProgress(keys);
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders on its own scroll state
  const virtualizer = useVirtualizer({
    count: tracks.length,
    getScrollElement: () => scroller.current,
    // Each row but the first has a one-pixel divider above it. Three rows start at 0, 48 and 97,
    // and the list is 146 high.
    estimateSize: (index) => (index === 0 ? ROW_HEIGHT : ROW_HEIGHT + 1),
    overscan: 8,
  });

  // Open on the highlighted row.
  useEffect(() => {
    // The check skips an index past the end, such as 0 while the list is still empty.
    if (displayedIndex < tracks.length) virtualizer.scrollToIndex(displayedIndex, { align: 'start' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the list or the row changes
  }, [tracks, displayedIndex]);

  // While active, play waits until the skip is done, so that it acts on the new track. Otherwise
  // the tap only selects, and no play is requested.
  const tap = (index: number) => {
    if (isActive) void cubit.skipTo(index).then(() => cubit.play());
    else cubit.selectTrack(index);
  };

  return (
    <Box
      ref={scroller}
      data-testid="playlist"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}
    >
      <Box
        component="ul"
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), m: 0, p: 0, listStyle: 'none' }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const track = tracks[item.index];
          const playable = isPlayable(track);
          const feedSeconds = track.extras?.['feedSeconds'];
          // `extras` carries untyped values, so anything but a number is passed on as undefined.
          const progress = progressOf(item.index, typeof feedSeconds === 'number' ? feedSeconds : undefined);
          const said = progress.said;
          // Left undefined, the button is named by its own content. A spoken progress mark is
          // joined to the row text, since the heard tick is hidden from screen readers.
          let name =
            said === undefined ? undefined : texts.t('common.withMark', { name: rowText(track), mark: said });
          // Added last, to the name with its progress mark if there is one, else to the plain
          // text: "A - B" becomes "A - B, No audio" in English.
          if (!playable) name = nameWithNoAudio(name ?? rowText(track), texts);
          return (
            <Box
              component="li"
              key={item.key}
              sx={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${item.start}px)` }}
            >
              {item.index > 0 && <Divider sx={{ mx: 2 }} />}
              <ListItemButton
                selected={item.index === displayedIndex}
                aria-current={item.index === displayedIndex ? 'true' : undefined}
                // Nothing to play: a tap would only stop the episode that is on.
                disabled={!playable}
                aria-label={name}
                onClick={() => tap(item.index)}
                sx={[{ height: ROW_HEIGHT, gap: 1 }, focusRingSx]}
              >
                <Typography noWrap variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                  {rowText(track)}
                </Typography>
                {!playable && (
                  <Typography variant="caption" sx={{ flexShrink: 0 }}>
                    {texts.t('episode.noAudio')}
                  </Typography>
                )}
                {progress.kind === 'heard' && (
                  <CheckCircleIcon
                    aria-hidden
                    data-testid="playlist-heard"
                    sx={{ fontSize: 18, color: 'success.main', flexShrink: 0 }}
                  />
                )}
                {progress.kind === 'inProgress' && (
                  <Typography
                    variant="caption"
                    noWrap
                    data-testid="playlist-progress"
                    sx={{ flexShrink: 0, color: 'secondary.main' }}
                  >
                    {progress.left}
                  </Typography>
                )}
              </ListItemButton>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
