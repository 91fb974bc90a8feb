import { resolveCard } from '../../config/cardResolution.ts';
import type { AppConfig, Card, CarouselGroup } from '../../config/types.ts';

const resolved = new WeakMap<CarouselGroup, readonly Card[]>();

/** A carousel's cards, resolved like the dashboard's own list on first display and kept from then on. */
export function resolveCarouselCards(config: AppConfig, group: CarouselGroup): readonly Card[] {
  let cards = resolved.get(group);
  if (!cards) {
    cards = Object.freeze(
      group.cardRefs.flatMap((ref) => {
        const card = resolveCard(config, ref);
        return card ? [card] : [];
      }),
    );
    resolved.set(group, cards);
  }
  return cards;
}
