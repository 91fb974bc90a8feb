import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { PlayerMoment } from '../domain/playerMoment.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { developerLog } from '../lib/log.ts';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkDialog } from './BookmarkDialog.tsx';
import type { BookmarkShelf } from './bookmarkShelf.ts';
import { useBookmarkShelf } from './useBookmarkShelf.ts';

export interface BookmarkButtonProps {
  /** The moment playing now; undefined while the page's series is not the one playing. */
  readonly moment: () => PlayerMoment | undefined;
  readonly enabled: boolean;
}

/** The app's bookmark button: none without a shelf. */
export function BookmarkButton(props: BookmarkButtonProps) {
  const shelf = useBookmarkShelf();
  return shelf ? <ShelfBookmarkButton shelf={shelf} {...props} /> : null;
}

/** "Bookmark": keeps the moment playing now, then asks for an optional note. */
export function ShelfBookmarkButton({
  shelf,
  moment: momentNow,
  enabled,
}: BookmarkButtonProps & { shelf: BookmarkShelf }) {
  const notices = useNotices();
  const [moment, setMoment] = useState<PlayerMoment | undefined>(undefined);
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
              const now = momentNow();
              if (now) setMoment(now);
            }}
            disabled={!enabled}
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
