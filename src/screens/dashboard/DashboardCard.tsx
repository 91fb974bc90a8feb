import type { DashboardCard as DashboardCardConfig } from '../../config/types.ts';
import { ImageCard } from './ImageCard.tsx';

/** An image card; it has no tap action. */
export function DashboardCard({ card, eager }: { card: DashboardCardConfig; eager?: boolean }) {
  return <ImageCard card={card} eager={eager} />;
}
