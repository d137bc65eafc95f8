// Publishes `QZLocalImport` on the page, or on the host's global object when there is no page, so
// an offline build step can run the same parser: the import store, the import and the parser.
import { cnYearToInt } from './grammar';
import {
  detectTrainingBoundaries, filterRangeTrainings, isOldCombinedFormat, parseCombinedFile, parseOldCombinedFile,
} from './combined';
import { collectInlineVerses, detectDetailStart, parseSingleTraining } from './training';
import { extractYearSeqFromFilename } from './import-text';
import { parseAndSave } from './pipeline';
import { deleteImport, getTraining, listImports, loadScriptures } from './store';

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
