import type { LinkCard as LinkCardConfig } from '../../config/types.ts';
import { canLaunch, launchExternal } from '../../platform/launcher/launcher.ts';
import { ImageCard } from './ImageCard.tsx';

/** An image card that opens its URL outside the app. */
export function LinkCard({ card }: { card: LinkCardConfig }) {
  return (
    <ImageCard
      card={card}
      // A URL the launcher refuses gets no href, so no other path (middle click, long press) opens it.
      href={canLaunch(card.url) ? card.url : undefined}
      onActivate={() => void launchExternal(card.url)}
    />
  );
}
