import { useBookmarkShelf } from '../bookmarks/useBookmarkShelf.ts';
import { ProgressTransfer } from '../course/ProgressTransfer.tsx';
import { createWebFileTransfer } from '../platform/fileTransfer/fileTransferWeb.ts';

// Made with the section's chunk: nothing on the first screen moves files.
const files = createWebFileTransfer();

/** The about screen's progress export and import; bookmarks it brings in reach the shelf at once. */
export function ProgressTransferSection() {
  const shelf = useBookmarkShelf();
  // The shelf holds its bookmarks in memory: it reads them again so that its page shows the new ones.
  return <ProgressTransfer files={files} onBookmarksTaken={shelf && (() => shelf.reload())} />;
}
