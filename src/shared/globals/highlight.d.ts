// `QZHighlight`, published by the module highlight: what its callers use of it.
declare global {
  interface HighlightApi {
    init?(): void;
    redoHighlights?(): void;
    _duplicateOutlineHighlights?(): void;
  }

  interface QZNeighbours {
    QZHighlight: HighlightApi;
  }
}
export {};
