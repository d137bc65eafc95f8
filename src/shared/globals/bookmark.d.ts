// `QZBookmark`, published by the module bookmark: what its callers use of it.
import type { BookmarkOptions, BookmarkRecord, BookmarkTitleHints } from '../types';

declare global {
  interface BookmarkApi {
    /** Adds a bookmark, or updates the one of the same route and day; null when nothing was stored. */
    add?(options?: BookmarkOptions): Promise<BookmarkRecord | null>;
    /** Opens the title editor for the page being read, and adds it when confirmed. */
    addCurrent?(hints?: BookmarkTitleHints): void;
    /** True once the list without the record is stored, null when it was not. */
    remove?(id: string): Promise<true | null>;
    /** Every record, newest first. */
    getAll?(): Promise<BookmarkRecord[]>;
    setTitle?(id: string, title: unknown): Promise<BookmarkRecord | null>;
    /** Goes to the record's page and scroll. */
    goto?(record: BookmarkRecord): void;
    /** Opens the bookmark list dialog (the settings panel's entry). */
    showList?(): void;
    getViewLabel?(view?: string): string;
  }

  interface QZNeighbours {
    QZBookmark: BookmarkApi;
  }
}
export {};
