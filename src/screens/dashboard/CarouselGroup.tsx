import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Card, CarouselGroup as CarouselGroupConfig } from '../../config/types.ts';
import { carouselAspectRatio, carouselTileBox } from './tileLayout.ts';

/**
 * A horizontally scrolling row of cards, 0.94 × width ÷ 2 tall. Its cell side is that height and card
 * widths are their main-axis cells of it, so a 2-cell card is 0.94 × width wide and the next one peeks in
 * at the end edge.
 */
export function CarouselGroup({
  group,
  cards,
  renderCard,
}: {
  group: CarouselGroupConfig;
  cards: readonly Card[];
  renderCard: (card: Card) => ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        width: '100%',
        aspectRatio: String(carouselAspectRatio(group.heightFactor)),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {cards.map((card, index) => {
        const { rows, aspectRatio } = carouselTileBox(card.tile);
        if (rows === 0) return null;
        return (
          <Box
            key={index}
            data-carousel-item=""
            // A card reached by the keyboard comes fully into view; the browser leaves one that peeks in.
            onFocus={(event) => event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' })}
            sx={{
              flex: '0 0 auto',
              height: `${rows * 100}%`,
              aspectRatio: aspectRatio === undefined ? undefined : String(aspectRatio),
              scrollSnapAlign: 'start',
            }}
          >
            {renderCard(card)}
          </Box>
        );
      })}
    </Box>
  );
}
