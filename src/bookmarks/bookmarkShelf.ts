import { Cubit } from '../lib/cubit.ts';
import { developerLog } from '../lib/log.ts';
import {
  byCreation,
  validBookmark,
  type Bookmark,
  type BookmarkStore,
} from '../platform/listeningStore/bookmarks.ts';

export interface BookmarkShelfState {
  /** `unavailable`: the store did not open; bookmarks made now last for this session only. */
  readonly status: 'loading' | 'ready' | 'unavailable';
  /** Oldest first. */
  readonly bookmarks: readonly Bookmark[];
  /** Ids of bookmarks the device refused to store: kept for this session only. */
  readonly unsaved: ReadonlySet<string>;
}

/** What a new bookmark is made of; the shelf adds its id and time. */
export type NewBookmark = Omit<Bookmark, 'id' | 'createdAt'>;

export type AddOutcome = 'saved' | 'sessionOnly';

export interface BookmarkShelfOptions {
  readonly now?: () => number;
  readonly newId?: () => string;
}

/** The listener's bookmarks, all of them in memory (they are few), mirrored in the listening store. */
export class BookmarkShelf extends Cubit<BookmarkShelfState> {
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(
    private readonly store: BookmarkStore | Promise<BookmarkStore>,
    options: BookmarkShelfOptions = {},
  ) {
    super({ status: 'loading', bookmarks: [], unsaved: new Set() });
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    void this.reload();
  }

  /** Reads the store again (after an import); bookmarks kept for the session only stay. */
  async reload(): Promise<void> {
    try {
      // Oldest first already: only bookmarks kept for the session need sorting in.
      const stored = await (await this.store).allBookmarks();
      const { unsaved, bookmarks } = this.state;
      const storedIds = unsaved.size === 0 ? undefined : new Set(stored.map((b) => b.id));
      const sessionOnly = bookmarks.filter((b) => unsaved.has(b.id) && !storedIds?.has(b.id));
      this.emit({
        status: 'ready',
        bookmarks: sessionOnly.length === 0 ? stored : [...stored, ...sessionOnly].sort(byCreation),
        unsaved,
      });
    } catch (error) {
      developerLog('Reading the bookmarks failed', error);
      this.emit({ ...this.state, status: 'unavailable' });
    }
  }

  /**
   * Keeps a bookmark. Rejects malformed details (`InvalidBookmarkError`) and keeps nothing; a store that
   * refuses the write leaves the bookmark in this session's list, and the outcome says so.
   */
  async add(details: NewBookmark): Promise<Bookmark & { outcome: AddOutcome }> {
    const bookmark = validBookmark({
      ...details,
      note: details.note.trim(),
      id: this.newId(),
      createdAt: this.now(),
    });
    this.emit({ ...this.state, bookmarks: [...this.state.bookmarks, bookmark].sort(byCreation) });
    try {
      await (await this.store).putBookmark(bookmark);
      return { ...bookmark, outcome: 'saved' };
    } catch (error) {
      developerLog('Storing a bookmark failed; kept for this session', error);
      this.emit({ ...this.state, unsaved: new Set([...this.state.unsaved, bookmark.id]) });
      return { ...bookmark, outcome: 'sessionOnly' };
    }
  }

  /** Removes it from the list at once, and from the store; resolves false when the store refused. */
  async remove(id: string): Promise<boolean> {
    const unsaved = new Set(this.state.unsaved);
    const wasUnsaved = unsaved.delete(id);
    this.emit({ ...this.state, bookmarks: this.state.bookmarks.filter((b) => b.id !== id), unsaved });
    if (wasUnsaved) return true;
    try {
      await (await this.store).deleteBookmark(id);
      return true;
    } catch (error) {
      developerLog('Removing a bookmark failed', error);
      return false;
    }
  }
}

/** The bookmarks of one episode, by time. */
export function bookmarksOfEpisode(state: BookmarkShelfState, episodeKey: string): Bookmark[] {
  return state.bookmarks
    .filter((b) => b.episodeKey === episodeKey)
    .sort((a, b) => a.seconds - b.seconds || byCreation(a, b));
}
