// From the text of an imported file to parsed trainings: abbreviations, lines, the check that it
// is a training text at all, the choice of format and the verses written inline per training.
// Pure; run at once, or paced so that a large file gives the page its turns. Storing the result is
// the import store's job.
import { toText } from '../../shared/text';
import type { TrainingRecord } from '../../shared/types';
import { cnYearToInt } from './grammar';
import { combinedSteps, detectTrainingBoundaries, filterRangeTrainings, isOldCombinedFormat, oldCombinedSteps, trainingSlice } from './combined';
import { collectInlineVerses, singleTrainingSteps } from './training';
import { runSteps, runStepsPaced, type Steps } from './steps';
import { checkViewSizes } from './view-limit';
import { localPath } from './titles';

export type ImportProgress = (done: number, total: number, message: string) => void;

export interface ParsedImport {
  trainings: TrainingRecord[];
  /** One verse dictionary per training, in the same order. */
  verses: Record<string, string>[];
}

export const MSG_TOO_SHORT = '文件内容过少，不是有效的训练文本';
export const MSG_UNRECOGNISED = '文件格式无法识别，请确认导入的是正确的训练 TXT 文件\n（需包含训练年份、章节标题、TOP 导航等标志性内容）';
export const MSG_NOTHING_FOUND = '未能识别到任何训练内容';

const MIN_LINES = 5;
const SCORE_LINES = 300;
const SCORE_ENOUGH = 3;
const SCORE_NEEDED = 2;
const HEADER_LINE = /^第[一二三四五六七八九十百千]+[篇周]/;
const MOTTO_HEADING = /^标\s?语/;
const RULE_LINE = /^─{20,}$/;

/** The abbreviations the stored records use. */
export function normalizeText(text: string): string {
  return text.split('青山全书').join('QSBK').split('生命读经').join('L-S');
}

/** Lines split at line feeds; a carriage return before a feed belongs to the break. */
export function splitLines(text: string): string[] {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length - 1; i++) if (lines[i].endsWith('\r')) lines[i] = lines[i].slice(0, -1);
  return lines;
}

function marksTraining(t: string): boolean {
  return HEADER_LINE.test(t) || cnYearToInt(t) !== null || t === 'TOP' || t === 'TOP-目录' || t.startsWith('总题')
    || MOTTO_HEADING.test(t) || t.startsWith('读经') || t.startsWith('诗歌');
}

/** Throws the message of the first check that the lines fail. */
export function validateLines(lines: readonly string[]): void {
  let filled = 0;
  for (const l of lines) if (l.trim() && ++filled >= MIN_LINES) break;
  if (filled < MIN_LINES) throw new Error(MSG_TOO_SHORT);
  if (isOldCombinedFormat(lines)) return;
  let score = 0;
  const end = Math.min(lines.length, SCORE_LINES);
  for (let i = 0; i < end && score < SCORE_ENOUGH; i++) {
    const t = lines[i].trim();
    if (!t) continue;
    if (marksTraining(t)) score += 1;
    else if (RULE_LINE.test(t) && i + 1 < lines.length && lines[i + 1].includes('详细信息')) score += 2;
  }
  if (score < SCORE_NEEDED) throw new Error(MSG_UNRECOGNISED);
}

/** Year and number at the head of a file name ("2026-01-…"), or null. */
export function extractYearSeqFromFilename(filename: string): { year: number; seq: number } | null {
  const m = /^(\d{4})-(\d+)/.exec(toText(filename));
  return m ? { year: parseInt(m[1], 10), seq: parseInt(m[2], 10) } : null;
}

function defaultPathOf(filename: string): string | null {
  const ys = extractYearSeqFromFilename(filename);
  // A number 0 names no training: the training is numbered as if the name gave none.
  return ys && ys.seq > 0 ? localPath(ys.year, ys.seq) : null;
}

function* trainingTextSteps(text: string, filename: string, onProgress?: ImportProgress): Steps<ParsedImport> {
  const normalized = normalizeText(toText(text));
  yield;
  const lines = splitLines(normalized);
  yield;
  validateLines(lines);
  const progress = onProgress ?? (() => {});
  const each = (i: number, total: number) => progress(i, total, `正在解析第 ${i} / ${total} 个训练…`);
  let trainings: TrainingRecord[];
  let verses: Record<string, string>[];
  if (isOldCombinedFormat(lines)) {
    progress(0, 1, '正在解析旧合辑文件…');
    trainings = filterRangeTrainings(yield* oldCombinedSteps(lines, each), lines);
    verses = trainings.map(() => ({}));
  } else {
    const bounds = detectTrainingBoundaries(lines);
    if (bounds.length > 1) {
      progress(0, bounds.length, '正在检测训练边界…');
      trainings = yield* combinedSteps(lines, each);
      verses = bounds.map((_, k) => collectInlineVerses(trainingSlice(lines, bounds, k)));
    } else {
      progress(0, 1, '正在解析…');
      trainings = [yield* singleTrainingSteps(lines, defaultPathOf(filename))];
      progress(1, 1, '解析完成');
      verses = [collectInlineVerses(lines)];
    }
  }
  if (!trainings.length) throw new Error(MSG_NOTHING_FOUND);
  checkViewSizes(trainings);
  return { trainings, verses };
}

/** Parses the whole text of an imported file; throws the refusal's message when it is none. */
export function parseTrainingText(text: string, filename = '', onProgress?: ImportProgress): ParsedImport {
  return runSteps(trainingTextSteps(text, filename, onProgress));
}

/** The same parse, giving the page a turn now and then; rejects with the refusal's message. */
export function parseTrainingTextPaced(text: string, filename = '', onProgress?: ImportProgress): Promise<ParsedImport> {
  return runStepsPaced(trainingTextSteps(text, filename, onProgress));
}
