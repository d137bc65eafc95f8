// Publishes `QZLocalImport` on the page, or on the host's global object when there is no page, so
// an offline build step can run the same parser.
import { cnYearToInt } from './grammar';
import {
  detectTrainingBoundaries, filterRangeTrainings, isOldCombinedFormat, parseCombinedFile, parseOldCombinedFile,
} from './combined';
import { collectInlineVerses, detectDetailStart, parseSingleTraining } from './training';
import { extractYearSeqFromFilename } from './import-text';

const QZLocalImport = {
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

const host = (typeof window !== 'undefined' ? window : globalThis) as unknown as { QZLocalImport?: unknown };
host.QZLocalImport = QZLocalImport;
