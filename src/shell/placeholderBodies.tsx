/*
 * Renders plain bodies for the dashboard, podcast and about pages straight from the configuration
 * and the activity passed in. The dashboard body turns its cards into a list whose rows navigate
 * to their activities; the other two just display text and scroll when it is too tall.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { findActivity, resolveDashboardCards } from '../config/cardResolution.ts';
import type { AboutActivity, DashboardActivity, PodcastActivity } from '../config/types.ts';
import { useAppConfig } from './appConfigContext.tsx';
import { useNavigateTo } from './useNavigateTo.ts';

/** Simple stand-ins for the screens' bodies, so that the frame and navigation work on their own. */
export function PlaceholderDashboardContent({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const navigateTo = useNavigateTo();
  // Keeps a row just for an ActivityCard whose id is found in the configuration; an empty array
  // drops the others. Three cards, of which one is of another kind and one has an unknown id, give
  // one row. The target's own kind is not checked.
  const podcasts = resolveDashboardCards(config, activity).flatMap((card) => {
    const target = card.kind === 'ActivityCard' ? findActivity(config, card.activityId) : undefined;
    return target ? [target] : [];
  });
  return (
    <List>
      {podcasts.map((podcast) => (
        <li key={podcast.id}>
          <ListItemButton onClick={() => void navigateTo(podcast)}>
            <ListItemText primary={podcast.title} />
          </ListItemButton>
        </li>
      ))}
    </List>
  );
}

export function PlaceholderPodcastScreen({ activity }: { activity: PodcastActivity }) {
  // The feed address is set left to right so that a right-to-left page does not reorder its
  // punctuation.
  return (
    <Box sx={{ padding: 2, overflowY: 'auto' }}>
      <Typography variant="h5" component="h2">
        {activity.title}
      </Typography>
      <Typography variant="body2" dir="ltr">
        {activity.feedUrl}
      </Typography>
    </Box>
  );
}

export function PlaceholderAboutScreen({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  // With pre-line, line breaks in the about text show as written, while runs of spaces collapse.
  return (
    <Box sx={{ padding: 2, overflowY: 'auto', whiteSpace: 'pre-line' }}>
      <Typography variant="h5" component="h2">
        {config.appName}
      </Typography>
      <Typography variant="body1">{activity.developerName}</Typography>
      <Typography variant="body2">{activity.aboutText}</Typography>
    </Box>
  );
}
