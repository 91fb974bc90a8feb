/*
 * Draws the listening tools of the player page: the row of buttons, the line telling what runs
 * now, the bookmarks under the notes and the loop marks on the seek bar. State that shows on
 * screen is subscribed to through `useCubit`, while the tap handlers read `cubit.state` when they
 * run, so they act on the position of that instant. The sleep timer and the A–B repeat come from
 * `useListeningTools`; where it gives undefined, the parts built on them draw nothing. Bookmark,
 * Share and the bookmark list come from the page's slots instead.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PodcastActivity } from '../../config/types.ts';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { episodePositionKey } from '../../domain/positionKey.ts';
import { usePlayerPageSlots } from '../playerPage/usePlayerPageSlots.ts';
import { AbRepeatButton } from '../abRepeat/AbRepeatButton.tsx';
import { AB_REPEAT_CATALOGUE } from '../abRepeat/abRepeatCatalogue.ts';
import type { AbRepeatCubit } from '../abRepeat/abRepeatCubit.ts';
import { LoopMarks } from '../abRepeat/LoopMarks.tsx';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { timeLabel } from '../../lib/i18n/timeText.ts';
import { SleepTimerButton } from '../sleepTimer/SleepTimerButton.tsx';
import { SleepTimerIndicator } from '../sleepTimer/SleepTimerIndicator.tsx';
import { useListeningTools } from './listeningTools.ts';
import { playerMomentOf, shareMomentOf } from './playerMoment.ts';

export interface PlayerToolProps {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  readonly cubit: AudioPlayerCubit;
}

/** The player's tools, each shown when the app provides its service: Bookmark, Share, Sleep timer, Repeat A–B. */
export function PlayerTools({ activity, podcast, cubit }: PlayerToolProps) {
  const tools = useListeningTools();
  const { BookmarkButton, ShareMomentButton } = usePlayerPageSlots();
  const isActive = useCubit(cubit, (s) => s.isActive);
  // Hides the whole row, Bookmark and Share included, although those two come from the slots. The
  // check stands below the hooks because React needs the same hooks in the same order on every
  // render.
  if (!tools) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="player-tools">
      {/* The moments are the ones of the press, not of the draw. */}
      <BookmarkButton
        moment={() => playerMomentOf(cubit.podcastKey, podcast, cubit.state)}
        enabled={isActive}
      />
      <ShareMomentButton
        moment={() => shareMomentOf(cubit.podcastKey, podcast, cubit.state)}
        seriesTitle={activity.title}
      />
      <SleepTimerButton timer={tools.sleepTimer} />
      <AbRepeatButton repeat={tools.abRepeat} disabled={!isActive} />
    </Box>
  );
}

/** What runs on the player now: the sleep timer's time left, the A–B loop. */
export function PlayerStatus({ cubit }: Pick<PlayerToolProps, 'cubit'>) {
  // The repeat is shared by the whole app, so its loop may belong to another podcast; `isActive`
  // keeps that loop off this page.
  const repeat = useListeningTools()?.abRepeat;
  const isActive = useCubit(cubit, (s) => s.isActive);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <SleepTimerIndicator />
      {repeat && isActive && <LoopStatus repeat={repeat} />}
    </Box>
  );
}

function LoopStatus({ repeat }: { repeat: AbRepeatCubit }) {
  const state = useCubit(repeat);
  const texts = useTexts();
  const t = useCatalogue(AB_REPEAT_CATALOGUE);
  // Past this line `state` is 'aSet' or looping, so `state.a` exists in both texts below and
  // `state.b` in the second.
  if (state.kind === 'off') return null;
  const time = (ms: number) => texts.digits(timeLabel(ms));
  const text =
    state.kind === 'aSet'
      ? t('aSet', { a: time(state.a) })
      : t('looping', { a: time(state.a), b: time(state.b) });
  return (
    <Typography variant="body2" data-testid="ab-repeat-status" sx={{ fontVariantNumeric: 'tabular-nums' }}>
      {text}
    </Typography>
  );
}

/** The shown episode's bookmarks, under its notes; one opens at its second, starting the episode if need be. */
export function NotesBookmarks({ podcast, cubit }: Omit<PlayerToolProps, 'activity'>) {
  const { EpisodeBookmarks } = usePlayerPageSlots();
  const isActive = useCubit(cubit, (s) => s.isActive);
  // Follows playback while this podcast owns the service and the listener's selection otherwise.
  // An index outside the episodes gives no episode, and the list then gets an undefined key.
  const index = useCubit(cubit, (s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  const episode = podcast.episodes[index];
  // `index` is the one of the last draw, but the player may have moved to another episode since,
  // so the current index is read again in the tap. On a match it seeks within the episode, in
  // milliseconds: a bookmark at 90 s becomes `seekTo(90000)`. Otherwise `openMoment` gets the
  // episode's index and the time in plain seconds.
  const open = (seconds: number) => {
    if (isActive && cubit.state.currentIndex === index) void cubit.seekTo(seconds * 1000);
    else void cubit.openMoment(podcast, index, { seconds, play: true });
  };
  return (
    <EpisodeBookmarks
      episodeKey={episode ? episodePositionKey(cubit.podcastKey, episode, index) : undefined}
      onOpen={open}
    />
  );
}

/** The A–B loop of the playing episode on the seek bar, while this podcast plays. */
export function SeekBarLoop({ cubit }: Pick<PlayerToolProps, 'cubit'>) {
  const repeat = useListeningTools()?.abRepeat;
  // The hooks that need a repeat sit in a component of their own, since they may not be called
  // conditionally here.
  return repeat ? <LoopOnBar repeat={repeat} cubit={cubit} /> : null;
}

function LoopOnBar({ repeat, cubit }: { repeat: AbRepeatCubit; cubit: AudioPlayerCubit }) {
  const loop = useCubit(repeat);
  const isActive = useCubit(cubit, (s) => s.isActive);
  const duration = useCubit(cubit, (s) => s.duration);
  // Without a positive duration the marks have no scale to be placed on.
  if (!isActive || loop.kind === 'off' || duration <= 0) return null;
  // With only A set, the marks get an object without `b`.
  return <LoopMarks loop={loop.kind === 'aSet' ? { a: loop.a } : loop} max={duration} />;
}
