import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { findActivity } from '../../config/cardResolution.ts';
import { useAppConfig } from '../../kernel/appConfigContext.tsx';
import { useNavigationManager } from '../../kernel/navigationManagerContext.tsx';
import { useNavigator } from '../../kernel/navigatorContext.tsx';
import { argbToCss } from '../../kernel/theme/color.ts';
import { focusRingSx } from '../../kernel/theme/focusRing.ts';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { avatarImageProps } from './avatarImage.ts';
import { SERIES_PANE_CATALOGUE } from './seriesPaneCatalogue.ts';
import { seriesPaneCards } from './seriesPaneCards.ts';

const AVATAR = 40;

/**
 * The dashboard's series beside an open one, on a wide window: the open one marked as the current page,
 * a tap on another opens it in place of the open one (back still leads to the dashboard).
 */
export function SeriesPane({ currentId }: { currentId: string }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const manager = useNavigationManager();
  const t = useCatalogue(SERIES_PANE_CATALOGUE);
  const cards = useMemo(() => seriesPaneCards(config), [config]);
  const list = useRef<HTMLUListElement>(null);
  const navigating = useRef(false);

  // A new series page draws a new pane: the open series is brought into its view.
  useLayoutEffect(() => {
    const pane = list.current?.parentElement;
    const row = list.current?.querySelector<HTMLElement>('[aria-current="page"]');
    if (!pane || !row) return;
    const top = row.offsetTop - pane.offsetTop;
    if (top + row.offsetHeight > pane.clientHeight) pane.scrollTop = top - pane.clientHeight / 2;
  }, []);

  const open = (id: string) => {
    const activity = findActivity(config, id);
    // One navigation at a time: a second tap while an interstitial is up must not open another page.
    if (!activity || id === currentId || navigating.current) return;
    navigating.current = true;
    void manager
      .navigateTo(activity, navigator, () => navigator.replaceNamed(id))
      .finally(() => (navigating.current = false));
  };

  return (
    <>
      <Typography
        variant="overline"
        component="h2"
        color="text.secondary"
        sx={{ display: 'block', paddingInline: 2, paddingBlock: 1 }}
      >
        {t('label')}
      </Typography>
      <Box component="ul" ref={list} sx={{ listStyle: 'none', m: 0, p: 0, paddingBlockEnd: 1 }}>
        {cards.map((card) => {
          const current = card.activityId === currentId;
          return (
            <li key={card.activityId}>
              <ButtonBase
                onClick={() => open(card.activityId)}
                aria-current={current ? 'page' : undefined}
                sx={[
                  {
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    paddingInline: 2,
                    paddingBlock: 1,
                    textAlign: 'start',
                    borderInlineStart: 4,
                    borderColor: current ? 'primary.main' : 'transparent',
                    bgcolor: current ? 'action.selected' : undefined,
                    '&:hover': { bgcolor: current ? 'action.selected' : 'action.hover' },
                  },
                  focusRingSx,
                ]}
              >
                <Box
                  component="img"
                  // The copies made for the dashboard's rows, drawn a little smaller.
                  {...avatarImageProps(card.avatar.image, card.avatar.radius * 2)}
                  width={AVATAR}
                  height={AVATAR}
                  sx={{
                    flexShrink: 0,
                    borderRadius: '50%',
                    objectFit: 'cover',
                    backgroundColor: argbToCss(card.avatar.backgroundColor),
                  }}
                />
                <Typography component="span" variant="body1" dir="auto" sx={{ flex: 1, minWidth: 0 }}>
                  {card.title}
                </Typography>
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </>
  );
}
