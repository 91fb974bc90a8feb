import { useBookmarkShelf } from '../bookmarks/useBookmarkShelf.ts';
import { ProgressTransfer } from '../course/ProgressTransfer.tsx';

/** The about screen's progress export and import; bookmarks it brings in reach the shelf at once. */
export function ProgressTransferSection() {
  const shelf = useBookmarkShelf();
  // The shelf holds its bookmarks in memory: it reads them again so that its page shows the new ones.
  return <ProgressTransfer onBookmarksTaken={shelf && (() => shelf.reload())} />;
}
