import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { AudioPlayerCubit } from '../audio/audioPlayerCubit.ts';
import { playerMomentOf, type PlayerMoment } from '../audio/playerTools/playerMoment.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { developerLog } from '../lib/log.ts';
import { useCubit } from '../lib/useCubit.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkDialog } from './BookmarkDialog.tsx';
import type { BookmarkShelf } from './bookmarkShelf.ts';

/** "Bookmark": keeps the moment playing now, then asks for an optional note. */
export function BookmarkButton({
  shelf,
  cubit,
  podcast,
}: {
  shelf: BookmarkShelf;
  cubit: AudioPlayerCubit;
  podcast: Podcast;
}) {
  const notices = useNotices();
  const [moment, setMoment] = useState<PlayerMoment | undefined>(undefined);
  const isActive = useCubit(cubit, (s) => s.isActive);
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  const save = (taken: PlayerMoment, note: string) => {
    setMoment(undefined);
    shelf.add({ ...taken, note }).then(
      (added) => notices.show(added.outcome === 'saved' ? t('saved') : t('sessionOnly')),
      (error: unknown) => developerLog('A bookmark was refused', error),
    );
  };
  return (
    <>
      <Tooltip title={t('button')}>
        {/* A disabled button fires no events: the tooltip listens on this wrapper. */}
        <span>
          <IconButton
            color="inherit"
            aria-label={t('button')}
            onClick={() => {
              // The moment is the one of the press, not of the save.
              const now = playerMomentOf(cubit.podcastKey, podcast, cubit.state);
              if (now) setMoment(now);
            }}
            disabled={!isActive}
          >
            <BookmarkAddOutlined />
          </IconButton>
        </span>
      </Tooltip>
      {moment && (
        <BookmarkDialog
          seconds={moment.seconds}
          episodeTitle={moment.episodeTitle}
          onSave={(note) => save(moment, note)}
          onClose={() => setMoment(undefined)}
        />
      )}
    </>
  );
}
