// `QZBookmark`, published by the module bookmark: what its callers use of it.
declare global {
  interface BookmarkApi {
    /** Opens the bookmark list dialog (the settings panel's entry). */
    showList?(): void;
  }

  interface QZNeighbours {
    QZBookmark: BookmarkApi;
  }
}
export {};
