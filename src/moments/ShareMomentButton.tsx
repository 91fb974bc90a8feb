import ShareOutlined from '@mui/icons-material/ShareOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { AudioPlayerCubit } from '../audio/audioPlayerCubit.ts';
import { timeLabel } from '../lib/i18n/timeText.ts';
import { playerMomentOf } from '../audio/playerTools/playerMoment.ts';
import { episodeRefOf } from '../domain/positionKey.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { MOMENT_CATALOGUE } from './momentCatalogue.ts';
import { momentUrl, type MomentLink } from './momentLink.ts';
import type { MomentSharing } from './momentSharing.ts';

/**
 * "Share": a link to the moment playing now (or to the start of the episode shown, when this podcast is
 * not playing), through the platform's share sheet or, without one, the clipboard.
 */
export function ShareMomentButton({
  sharing,
  cubit,
  podcast,
  seriesTitle,
}: {
  sharing: MomentSharing;
  cubit: AudioPlayerCubit;
  podcast: Podcast;
  seriesTitle: string;
}) {
  const notices = useNotices();
  const t = useCatalogue(MOMENT_CATALOGUE);

  const share = () => {
    const state = cubit.state;
    const playing = playerMomentOf(cubit.podcastKey, podcast, state);
    const index = state.selectedIndex;
    const episode = podcast.episodes[index];
    const moment: MomentLink | undefined = playing
      ? { seriesId: playing.seriesId, episodeRef: playing.episodeRef, seconds: playing.seconds }
      : episode && { seriesId: cubit.podcastKey, episodeRef: episodeRefOf(episode, index), seconds: 0 };
    if (!moment) return;
    const title = playing?.episodeTitle ?? episode?.title ?? '';
    // Called inside the tap: the share sheet and the clipboard both want the user's gesture.
    void sharing.sharer
      .share({
        title,
        text: t('sharedText', {
          series: seriesTitle,
          episode: title,
          time: timeLabel(moment.seconds * 1000),
        }),
        url: momentUrl(sharing.appUrl, moment),
      })
      .then((outcome) => {
        if (outcome === 'copied') notices.show(t('copied'));
        else if (outcome === 'failed') notices.show(t('failed'));
      });
  };

  return (
    <Tooltip title={t('share')}>
      <IconButton color="inherit" aria-label={t('share')} onClick={share}>
        <ShareOutlined />
      </IconButton>
    </Tooltip>
  );
}
