import type { LinkCard as LinkCardConfig } from '../../config/types.ts';
import { useUrlLauncher } from '../../kernel/urlLauncherContext.tsx';
import { ImageCard } from './ImageCard.tsx';

/** An image card that opens its URL outside the app. */
export function LinkCard({ card }: { card: LinkCardConfig }) {
  const launcher = useUrlLauncher();
  return (
    <ImageCard
      card={card}
      // A URL the launcher refuses gets no href, so no other path (middle click, long press) opens it.
      href={launcher.canLaunch(card.url) ? card.url : undefined}
      onActivate={() => void launcher.launchExternal(card.url)}
    />
  );
}
