import ShareOutlined from '@mui/icons-material/ShareOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { PlayerMoment } from '../domain/playerMoment.ts';
import { timeLabel } from '../lib/i18n/timeText.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { MOMENT_CATALOGUE } from './momentCatalogue.ts';
import { momentUrl, type MomentLink } from './momentLink.ts';
import type { MomentSharing } from './momentSharing.ts';
import { useMomentSharing } from './momentSharingContext.tsx';

export interface ShareMomentButtonProps {
  /** The moment to link to, read inside the tap: the one playing, else the start of the episode shown. */
  readonly moment: () => PlayerMoment | undefined;
  readonly seriesTitle: string;
}

/** The app's Share button: none without a way to share. */
export function ShareMomentButton(props: ShareMomentButtonProps) {
  const sharing = useMomentSharing();
  return sharing ? <SharingMomentButton sharing={sharing} {...props} /> : null;
}

/**
 * "Share": a link to the moment playing now (or to the start of the episode shown, when this podcast is
 * not playing), through the platform's share sheet or, without one, the clipboard.
 */
export function SharingMomentButton({
  sharing,
  moment: momentNow,
  seriesTitle,
}: ShareMomentButtonProps & { sharing: MomentSharing }) {
  const notices = useNotices();
  const t = useCatalogue(MOMENT_CATALOGUE);
  const texts = useTexts();
  const share = () => {
    const taken = momentNow();
    if (!taken) return;
    const moment: MomentLink = {
      seriesId: taken.seriesId,
      episodeRef: taken.episodeRef,
      seconds: taken.seconds,
    };
    const title = taken.episodeTitle;
    // Called inside the tap: the share sheet and the clipboard both want the user's gesture.
    void sharing.sharer
      .share({
        title,
        text: t('sharedText', {
          series: seriesTitle,
          episode: title,
          // In the locale's digits, as the player shows the time.
          time: texts.digits(timeLabel(moment.seconds * 1000)),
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
