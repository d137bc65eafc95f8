// `QZScripturePopup`, published by the module scripture-popup, with the Bible data globals it
// owns, and `QZBibleDict`, published by the module bible-dict.
declare global {
  interface ScripturePopupApi {
    /** Opens the pop-up with the verses of `refs`, titled `labelText` (or the refs). */
    open(refs: string, labelText?: string): void;
    /** Closes the pop-up with all its frames. */
    close(): void;
    /** Annotates the mounted view: inline references, scripture blocks, static blocks. */
    init(): void;
  }

  interface BibleDictApi {
    /** Fills a `data-refs` element with one `verse-line` per key, once. */
    renderContainer(el: Element | null | undefined): void;
  }

  interface QZNeighbours {
    QZScripturePopup: ScripturePopupApi;
    QZBibleDict: BibleDictApi;
  }

  interface Window {
    /** Verse key to verse text (markers included), as loaded; unset when the load failed. */
    QZ_BIBLE_TEXT_DATA?: Record<string, unknown>;
    /** The Bible text with the current training's verse supplement merged over it. */
    QZ_SCRIPTURES_DATA?: Record<string, unknown>;
    QZ_BIBLE_TEXT_READY?: number;
    /** Whole-verse key to its footnotes (footnote N is element N-1). */
    QZ_BIBLE_NOTES?: Record<string, unknown>;
    QZ_BIBLE_NOTES_READY?: number;
    /** Whole-verse key to letter to a comma-separated reference list. */
    QZ_BIBLE_XREFS?: Record<string, unknown>;
    QZ_BIBLE_XREFS_READY?: number;
  }
}
export {};
