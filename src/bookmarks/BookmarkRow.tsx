/*
 * Draws one bookmark as two sibling buttons: a wide one that opens it and a small one that deletes
 * it. It holds no state; the parent supplies the bookmark and both actions. Because the delete
 * button is not nested in the wide one, pressing it does not also open the bookmark.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { timeLabel } from '../lib/i18n/timeText.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import type { Bookmark } from '../platform/listeningStore/bookmarks.ts';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';

/** One bookmark: its time and note (and the episode, when `showEpisode`); a tap goes there. The list item around it is the list's. */
export function BookmarkRow({
  bookmark,
  showEpisode,
  onOpen,
  onDelete,
}: {
  bookmark: Bookmark;
  /**
   * The title to show, not a flag. When it is undefined or empty it is left out of both the
   * visible text and the button's accessible name, which then joins just the play text and the
   * note, if there is one. The play text heads that list, so the `reduce` without a start value
   * has something to begin with.
   */
  showEpisode?: string;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const texts = useTexts();
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  // `timeLabel` is given milliseconds while bookmarks hold seconds: 90 becomes 90000. The same
  // string serves the visible time and both accessible names, so they agree.
  const time = texts.digits(timeLabel(bookmark.seconds * 1000));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        onClick={onOpen}
        aria-label={[t('playAt', { time }), showEpisode, bookmark.note]
          .filter((part): part is string => Boolean(part))
          .reduce((name, mark) => texts.t('common.withMark', { name, mark }))}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          justifyContent: 'flex-start',
          textAlign: 'start',
          gap: 1.5,
          px: 1,
          borderRadius: 1,
        }}
      >
        <Typography
          component="span"
          variant="subtitle2"
          sx={{ fontVariantNumeric: 'tabular-nums', color: 'primary.main', flexShrink: 0 }}
        >
          <bdi>{time}</bdi>
        </Typography>
        <Box component="span" sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {showEpisode && (
            <Typography component="span" variant="subtitle2" noWrap>
              {showEpisode}
            </Typography>
          )}
          {bookmark.note && (
            <Typography component="span" variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {bookmark.note}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton aria-label={t('delete', { time })} onClick={onDelete}>
        <DeleteOutlined fontSize="small" />
      </IconButton>
    </Box>
  );
}
