import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { SERIES_LOAD_CATALOGUE } from './seriesLoadCatalogue.ts';

/** Shown while the series waits out a busy server before asking again; it says so, and that nothing is wrong. */
export function ServerBusyPanel() {
  const text = useCatalogue(SERIES_LOAD_CATALOGUE);
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 3,
      }}
    >
      <CircularProgress thickness={4} aria-hidden />
      <Typography variant="body1" color="text.secondary" sx={{ textAlign: 'center' }}>
        {text('serverBusy')}
      </Typography>
    </Box>
  );
}
