// Publishes `QZLocalImport` on the page, or on the host's global object when there is no page, so
// an offline build step can run the same parser: the import store, the import and the parser.
import { cnYearToInt } from './grammar';
import {
  detectTrainingBoundaries, filterRangeTrainings, isOldCombinedFormat, parseCombinedFile, parseOldCombinedFile,
} from './combined';
import { collectInlineVerses, detectDetailStart, parseSingleTraining } from './training';
import { extractYearSeqFromFilename } from './import-text';
import { parseAndSave } from './pipeline';
import { recoverUnfinished } from './journal';
import { deleteImport, getTraining, kvStore, listImports, loadScriptures } from './store';

const QZLocalImport = {
  listImports,
  getTraining,
  loadScriptures,
  deleteImport,
  parseAndSave,
  parseSingleTraining,
  detectDetailStart,
  collectInlineVerses,
  cnYearToInt,
  parseCombinedFile,
  isOldCombinedFormat,
  parseOldCombinedFile,
  detectTrainingBoundaries,
  filterRangeTrainings,
  extractYearSeqFromFilename,
};

const host = (typeof window !== 'undefined' ? window : globalThis) as unknown as { QZLocalImport?: LocalImportApi };
host.QZLocalImport = QZLocalImport;

// A page closed in the middle of an import left its journal: clear up at the start, before any change.
try { void recoverUnfinished(kvStore()); } catch { /* without the store every operation reports it */ }
