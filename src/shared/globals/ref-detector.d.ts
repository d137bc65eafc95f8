// `QZRef`, published by the module ref-detector: Bible reference recognition, pure functions.
declare global {
  /** Options of `QZRef.wrapRefs`. */
  interface RefWrapOptions {
    /** Keep the context string's book and chapter for the whole text. */
    lockBook?: boolean;
  }

  interface RefApi {
    /** Escaped markup of `text` with every recognised reference wrapped in a reference span. */
    wrapRefs(text: unknown, ctxStr?: unknown, opts?: RefWrapOptions | null): string;
    /** Escapes &, < and > for element text; a missing value gives "". */
    escHtml(s: unknown): string;
    /** The verse keys ("启1:5", "启19:0", "诗22:0T", "伯2:11-32:1") one reference text names. */
    expandCnRefs(refText: unknown, defBook?: string | null, defCh?: number | null): string[];
    /** Value of a Chinese numeral run, 0 when unreadable. */
    cnToInt(s: unknown): number;
    /** Context after `text` ("弗4:17"), else `ctxStr` (or ""). */
    scanCtx(text: unknown, ctxStr?: unknown): string;
  }

  interface QZNeighbours {
    QZRef: RefApi;
  }
}
export {};
