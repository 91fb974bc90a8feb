import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BookmarkButton } from '../../bookmarks/BookmarkButton.tsx';
import { useBookmarkShelf } from '../../bookmarks/bookmarksContext.tsx';
import { EpisodeBookmarks } from '../../bookmarks/EpisodeBookmarks.tsx';
import type { PodcastActivity } from '../../config/types.ts';
import { useCubit } from '../../lib/useCubit.ts';
import { useMomentSharing } from '../../moments/momentSharingContext.tsx';
import { ShareMomentButton } from '../../moments/ShareMomentButton.tsx';
import type { Podcast } from '../../podcast/podcastModel.ts';
import { AbRepeatButton } from '../abRepeat/AbRepeatButton.tsx';
import { useAbRepeat } from '../abRepeat/abRepeatContext.tsx';
import type { AbRepeatCubit } from '../abRepeat/abRepeatCubit.ts';
import { AB_REPEAT_TEXTS } from '../abRepeat/abRepeatTexts.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { timeLabel } from '../playerPage/timeText.ts';
import { SleepTimerButton } from '../sleepTimer/SleepTimerButton.tsx';
import { useSleepTimer } from '../sleepTimer/sleepTimerContext.tsx';
import { SleepTimerIndicator } from '../sleepTimer/SleepTimerIndicator.tsx';
import { useTextLanguage } from '../textLanguage.ts';

export interface PlayerToolProps {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  readonly cubit: AudioPlayerCubit;
}

/** The player's tools, each shown when the app provides its service: Bookmark, Share, Sleep timer, Repeat A–B. */
export function PlayerTools({ activity, podcast, cubit }: PlayerToolProps) {
  const shelf = useBookmarkShelf();
  const sharing = useMomentSharing();
  const timer = useSleepTimer();
  const repeat = useAbRepeat();
  const isActive = useCubit(cubit, (s) => s.isActive);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="player-tools">
      {shelf && <BookmarkButton shelf={shelf} cubit={cubit} podcast={podcast} />}
      {sharing && (
        <ShareMomentButton sharing={sharing} cubit={cubit} podcast={podcast} seriesTitle={activity.title} />
      )}
      {timer && <SleepTimerButton timer={timer} />}
      {repeat && <AbRepeatButton repeat={repeat} disabled={!isActive} />}
    </Box>
  );
}

/** What runs on the player now: the sleep timer's time left, the A–B loop. */
export function PlayerStatus({ cubit }: Pick<PlayerToolProps, 'cubit'>) {
  const repeat = useAbRepeat();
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
  const language = useTextLanguage();
  if (state.kind === 'off') return null;
  const t = AB_REPEAT_TEXTS;
  const text =
    state.kind === 'aSet'
      ? `${t.a[language]} ${timeLabel(state.a)}`
      : `${t.looping[language]} ${timeLabel(state.a)}–${timeLabel(state.b)}`;
  return (
    <Typography variant="body2" data-testid="ab-repeat-status" sx={{ fontVariantNumeric: 'tabular-nums' }}>
      <bdi>{text}</bdi>
    </Typography>
  );
}

/** The shown episode's bookmarks, under its notes. */
export function NotesBookmarks({ podcast, cubit }: Omit<PlayerToolProps, 'activity'>) {
  const shelf = useBookmarkShelf();
  return shelf ? <EpisodeBookmarks shelf={shelf} cubit={cubit} podcast={podcast} /> : null;
}
