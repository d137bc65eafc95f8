// `QZHighlight`, published by the module highlight: what its callers use of it; and the database
// "qz" that the highlight and bookmark scripts share.
import type { QzDatabase } from '../qz-database-types';

declare global {
  interface HighlightApi {
    /** After every chapter render (the view mount), and once at the module's start. */
    init?(): void;
    /** After the page's scripture blocks were filled (page annotation). */
    redoHighlights?(): void;
    _duplicateOutlineHighlights?(): void;
    /** Clears every page's highlights at once, without asking (for a clear-data dialog). */
    clearAllHighlightsForce?(): Promise<boolean>;
    /** Clears the current page's highlights after a confirmation. */
    clearAllHighlights?(): Promise<void>;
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
