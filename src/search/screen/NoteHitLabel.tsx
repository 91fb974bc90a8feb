import BookmarkOutlined from '@mui/icons-material/BookmarkOutlined';
import Typography from '@mui/material/Typography';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { SEARCH_CATALOGUE } from './searchCatalogue.ts';

/** Marks a hit found in one of the listener's bookmark notes (it opens at the bookmark's moment). */
export function NoteHitLabel() {
  const t = useCatalogue(SEARCH_CATALOGUE);
  return (
    <Typography
      component="span"
      variant="caption"
      color="primary"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
    >
      <BookmarkOutlined fontSize="inherit" aria-hidden />
      {t('noteHit')}
    </Typography>
  );
}
