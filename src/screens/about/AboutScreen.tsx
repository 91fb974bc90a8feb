/*
 * Draws the about page as one centred column in a scroll box: versions, app name, developer, a
 * button to the developer's page, a slot for another feature, the about text and the link to the
 * terms. The app's name and versions come from the config, the developer's details from the
 * activity, and the labels from the page's own catalogue. The developer button leaves through the
 * URL launcher, while the terms link pushes a page inside the app.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import type { AboutActivity } from '../../config/types.ts';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { ABOUT_CATALOGUE } from './aboutCatalogue.ts';
import { useUrlLauncher } from '../../kernel/urlLauncherContext.tsx';
import { useAppConfig } from '../../kernel/appConfigContext.tsx';
import { ScrollThumb } from '../../kernel/drawer/ScrollThumb.tsx';
import { useNavigator } from '../../kernel/navigatorContext.tsx';
import { PrivacyPolicyPage } from '../web/PrivacyPolicyPage.tsx';
import { useAboutSlots } from './aboutSlots.tsx';

/**
 * A fixed gap. With flexShrink 0 it keeps its full height even when the column is short of space.
 */
const Gap = ({ size }: { size: number }) => <Box aria-hidden="true" sx={{ height: size, flexShrink: 0 }} />;
/**
 * A gap that takes a share of the free height. Its basis is 0px, so the weights alone decide: with
 * 1 above the button and 3 + 1 below the text, 500 px of free height become 100 px and 400 px.
 * With no free height it shrinks to nothing.
 */
const FlexGap = ({ weight }: { weight: number }) => (
  <Box aria-hidden="true" sx={{ flex: `${weight} 1 0px` }} />
);

/**
 * The about screen's body. The content is at least as tall as the view, so on a tall screen the flexible
 * gaps put "Terms & Conditions" at the bottom and split the free space 1 : 4 around the developer block.
 */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = useTheme();
  const texts = useTexts();
  const a = useCatalogue(ABOUT_CATALOGUE);
  const launcher = useUrlLauncher();
  // The capital letter matters, as JSX would take a lowercase name for an HTML tag. The default
  // slot renders nothing, and the two 16 px gaps around it then add up to 32 px.
  const { ProgressTransfer } = useAboutSlots();
  // Used at full strength for the button's text and border, and at 25 % opacity for its fill, 30 %
  // on hover.
  const secondary = theme.palette.secondary.main;
  // Shared by the scroll box and the ScrollThumb, which is its sibling and so needs the ref to
  // reach it.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The page is given as a render function, so its element is made when the navigator calls it;
  // the closure carries this activity along.
  const showPrivacyPolicy = () =>
    navigator.push({ kind: 'page', render: () => <PrivacyPolicyPage activity={activity} /> });

  // The scroll box needs minHeight 0, or as a flex item it would grow to its content and never
  // scroll. The column inside has a minHeight of 100 %, not a fixed height: short content is
  // stretched to the view, so the flexible gaps have space to share, and long content grows past
  // it and scrolls.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        flex: 1,
        height: '100%',
        minHeight: 0,
        position: 'relative',
        bgcolor: 'transparent',
      }}
    >
      <Box
        ref={scrollRef}
        data-testid="about-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The thumb below stays visible; phones' own scrollbars fade out when idle.
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Gap size={32} />
          <Typography variant="overline" component="p" sx={{ m: 0 }}>
            {a('version', {
              builderVersion: texts.digits(config.builderVersion),
              appVersion: texts.digits(config.appVersion),
            })}
          </Typography>
          <Gap size={24} />
          <Typography variant="h4" component="h2" sx={{ mx: 2, mb: 2, color: 'text.primary' }}>
            {config.appName}
          </Typography>
          <Gap size={4} />
          <Typography variant="h5" component="p" sx={{ mx: 2, mb: 2 }}>
            {activity.developerName}
          </Typography>
          <FlexGap weight={1} />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={() => void launcher.launchExternal(activity.developerUrl)}
            sx={{
              color: secondary,
              borderColor: secondary,
              borderWidth: 1,
              bgcolor: alpha(secondary, 0.25),
              px: '40px',
              py: '20px',
              '&:hover': { borderColor: secondary, bgcolor: alpha(secondary, 0.3) },
            }}
          >
            {a('developerPage')}
          </Button>
          <Gap size={16} />
          <ProgressTransfer />
          <Gap size={16} />
          <Typography variant="body2" sx={{ mx: 2, whiteSpace: 'pre-line' }}>
            {activity.aboutText}
          </Typography>
          <Gap size={32} />
          <FlexGap weight={3} />
          <FlexGap weight={1} />
          <Gap size={8} />
          <Link
            component="button"
            variant="subtitle1"
            underline="always"
            onClick={showPrivacyPolicy}
            sx={{ px: '8px', py: '15px', color: 'text.primary' }}
          >
            {a('terms')}
          </Link>
          <Gap size={10} />
          <Gap size={10} />
        </Box>
      </Box>
      <ScrollThumb target={scrollRef} />
    </Box>
  );
}
