/*
 * Opening an episode looks it up by position in the podcast and pushes a full-screen page showing
 * its title and that position. The same navigator is handed to the page, whose back button pops
 * what was pushed.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appTexts } from '../../lib/i18n/appTexts.ts';
import type { Navigator } from '../../kernel/navigator.ts';
import type { OpenEpisode } from '../podcastServices.tsx';
import type { PodcastEpisode } from '../../domain/podcastModel.ts';

/** Stands in for the player page: names the tapped episode and its index. */
export function EpisodePlaceholderPage({
  episode,
  index,
  navigator,
}: {
  episode: PodcastEpisode;
  /**
   * Zero-based and printed unchanged, so the first episode shows 0.
   */
  index: number;
  navigator: Navigator;
}) {
  return (
    <Box
      component="main"
      aria-label={episode.title}
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={appTexts().t('appBar.back')}
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon
              sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
            />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ padding: 2 }}>
        <Typography variant="h6" component="h1">
          {episode.title}
        </Typography>
        <Typography variant="body1" data-testid="episode-index">
          {index}
        </Typography>
      </Box>
    </Box>
  );
}

export const openEpisodePlaceholder: OpenEpisode = ({ navigator, podcast, index }) => {
  // The index must refer to the order of `podcast.episodes` itself; a position in a sorted or
  // filtered list would pick another episode.
  const episode = podcast.episodes[index];
  // An index outside the list, such as 3 with three episodes, gives undefined, and nothing is
  // pushed.
  if (episode === undefined) return;
  navigator.push({
    kind: 'page',
    // The closure keeps the episode found above, so rendering again does not repeat the lookup.
    render: () => <EpisodePlaceholderPage episode={episode} index={index} navigator={navigator} />,
  });
};
