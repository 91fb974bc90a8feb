import Box from '@mui/material/Box';
import { useCallback, useRef } from 'react';
import type { ReactNode } from 'react';
import { findActivity, resolveDashboardCards } from '../../config/cardResolution.ts';
import type { Card, DashboardActivity } from '../../config/types.ts';
import { CONTENT_MAX_WIDTH } from '../../kernel/theme/contentWidth.ts';
import { useAppConfig } from '../../kernel/appConfigContext.tsx';
import { WIDE_MEDIA } from '../../kernel/layout/wideLayout.ts';
import { useNavigateTo } from '../../kernel/useNavigateTo.ts';
import { useNavigatorIfAny } from '../../kernel/navigatorContext.tsx';
import { ActivityCard } from './ActivityCard.tsx';
import { resolveCarouselCards } from './carouselCards.ts';
import { CarouselGroup } from './CarouselGroup.tsx';
import { DashboardCard } from './DashboardCard.tsx';
import { useDashboardSlots } from './dashboardSlots.tsx';
import { LinkCard } from './LinkCard.tsx';
import { gridTileBox } from './tileLayout.ts';
import { TitleCarouselGroup } from './TitleCarouselGroup.tsx';

/** The most of a wide window's height that a picture card may take; the picture is cropped to it. */
const HERO_MAX_HEIGHT = '30vh';
const BOUNDED_CELL = 'dashboard-picture-cell';

/**
 * The dashboard's card grid: a staggered grid of square cells, cards in configuration order. With this
 * configuration every card spans both columns, so it reads as one column of full-width rows.
 */
export function DashboardContent({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const navigateTo = useNavigateTo();
  const navigator = useNavigatorIfAny();
  const { ContinueListening, SeriesBadge } = useDashboardSlots();
  const cards = resolveDashboardCards(config, activity);
  const columnCount = Math.max(1, Math.trunc(activity.columnCount));

  // One navigation at a time: a second tap while an interstitial is up must not push another page.
  const navigating = useRef(false);
  const open = useCallback(
    (activityId: string) => {
      const target = findActivity(config, activityId);
      if (!target || navigating.current) return;
      navigating.current = true;
      void navigateTo(target).finally(() => {
        navigating.current = false;
      });
    },
    [config, navigateTo],
  );

  const renderCard = (card: Card, first: boolean): ReactNode => {
    switch (card.kind) {
      case 'ActivityCard':
        return (
          <ActivityCard
            card={card}
            onOpen={() => open(card.activityId)}
            // A page's loads start as the finger comes down, a whole hold before the click opens it.
            onPress={() => navigator?.expectPush(card.activityId)}
            trailing={
              findActivity(config, card.activityId)?.kind === 'podcast' && (
                <SeriesBadge seriesId={card.activityId} />
              )
            }
          />
        );
      case 'DashboardCard':
        return <DashboardCard card={card} eager={first} />;
      case 'LinkCard':
        return <LinkCard card={card} />;
      case 'TitleCarouselGroup':
        return <TitleCarouselGroup group={card} />;
      case 'CarouselGroup':
        return (
          <CarouselGroup
            group={card}
            cards={resolveCarouselCards(config, card)}
            renderCard={(inner) => renderCard(inner, false)}
          />
        );
    }
  };

  return (
    <>
      {/* The continue card keeps to the grid's column; on a desktop window its edges are the pictures'. */}
      <Box
        sx={{
          maxWidth: CONTENT_MAX_WIDTH,
          marginInline: 'auto',
          [WIDE_MEDIA]: { '& > .MuiPaper-root': { marginInline: 0 } },
        }}
      >
        <ContinueListening />
      </Box>
      <Box
        data-testid="dashboard-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`,
          gridAutoFlow: 'row dense',
          alignContent: 'start',
          width: '100%',
          maxWidth: CONTENT_MAX_WIDTH,
          marginInline: 'auto',
          // On a desktop window a picture keeps to a share of the window's height: its cell's width stays.
          [WIDE_MEDIA]: {
            [`& > .${BOUNDED_CELL}`]: { width: '100%', maxHeight: HERO_MAX_HEIGHT, overflow: 'hidden' },
          },
        }}
      >
        {cards.map((card, index) => {
          const { span, aspectRatio } = gridTileBox(card.tile, columnCount);
          if (span === 0) return null;
          return (
            // Styled inline: a cell is drawn for each card of the first screen.
            <div
              key={index}
              className={card.kind === 'DashboardCard' ? BOUNDED_CELL : undefined}
              style={{
                gridColumn: `span ${span}`,
                minWidth: 0,
                alignSelf: 'start',
                aspectRatio: aspectRatio === undefined ? undefined : String(aspectRatio),
              }}
            >
              {renderCard(card, index === 0)}
            </div>
          );
        })}
      </Box>
    </>
  );
}
