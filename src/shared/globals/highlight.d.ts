// `QZHighlight`, published by the module highlight: what its callers use of it; and the database
// "qz" that the highlight and bookmark scripts share.
import type { QzDatabase } from '../../highlights/qz-database';

declare global {
  interface HighlightApi {
    init?(): void;
    redoHighlights?(): void;
    _duplicateOutlineHighlights?(): void;
  }

  interface QZNamespace {
    /** The instances of database "qz", opened once by whichever script comes first (see qz-database.ts). */
    qzDatabase?: QzDatabase;
  }

  interface QZNeighbours {
    QZHighlight: HighlightApi;
  }
}
export {};
