// A training record as search entries: every paragraph and outline line of the indexed views that
// is long enough, with the position of the element that shows it in its view.
import { arr, toText } from '../../shared/text';
import type { ChapterRecord, TrainingPath, TrainingRecord } from '../../shared/types';
import {
  dayParagraphs, depthFirst, hasListenView, listenParagraphs, ministryPieces,
  OUTLINE_HEADING_CLASS, OUTLINE_LINE_CLASS, PARAGRAPH_CLASS, type PositionClass,
} from '../../shared/view-positions';
import type { IndexedView, SearchEntry } from './types';

/** Shorter texts are not worth a hit of their own. */
export const MIN_ENTRY_LENGTH = 10;

/** "2026-04 夏季训练": the year (none when 0 or missing), then "-" and the season when there is one. */
export function seasonLabel(record: TrainingRecord): string {
  const year = record.year ? toText(record.year) : '';
  const season = toText(record.season);
  return season ? `${year}-${season}` : year;
}

interface ChapterScope {
  path: TrainingPath;
  training: string;
  season_label: string;
  chapter: number;
  chapter_title: string;
  out: SearchEntry[];
}

function add(scope: ChapterScope, type: IndexedView, type_label: string, selector: PositionClass, pi: number, text: string, day?: number): void {
  if (text.length < MIN_ENTRY_LENGTH) return;
  const entry: SearchEntry = {
    url: `${scope.path}/${scope.chapter}/${type}`,
    training: scope.training,
    season_label: scope.season_label,
    chapter: scope.chapter,
    type,
    type_label,
    chapter_title: scope.chapter_title,
    pi,
    selector,
    text,
  };
  if (day !== undefined) entry.day_index = day;
  scope.out.push(entry);
}

function indexListen(scope: ChapterScope, ch: ChapterRecord): void {
  if (!hasListenView(ch)) return;
  listenParagraphs(ch).forEach((text, pi) => add(scope, 'h', '听抄', PARAGRAPH_CLASS, pi, text));
}

function indexOutline(scope: ChapterScope, ch: ChapterRecord): void {
  let heading = 0;
  let line = 0;
  for (const node of depthFirst(ch.outline_sections)) {
    add(scope, 'cv', '纲目', OUTLINE_HEADING_CLASS, heading++, `${toText(node.level)} ${toText(node.title)}`.trim());
    for (const text of arr(node.content).map(toText)) add(scope, 'cv', '纲目', OUTLINE_LINE_CLASS, line++, text);
  }
}

function indexMorning(scope: ChapterScope, ch: ChapterRecord): void {
  arr(ch.morning_revivals).forEach((day, d) => {
    const { feeding, reading } = dayParagraphs(day);
    feeding.map(toText).forEach((text, i) => add(scope, 'qz', '晨兴喂养', PARAGRAPH_CLASS, i, text, d));
    reading.map(toText).forEach((text, j) => add(scope, 'qz', '信息选读', PARAGRAPH_CLASS, feeding.length + j, text, d));
  });
}

function indexMinistry(scope: ChapterScope, ch: ChapterRecord): void {
  const excerpt = toText(ch.ministry_excerpt);
  if (excerpt.length < MIN_ENTRY_LENGTH) return;
  let pi = 0;
  for (const piece of ministryPieces(excerpt)) {
    if (!piece.subtitle) add(scope, 'zs', '职事摘录', PARAGRAPH_CLASS, pi++, piece.text);
  }
}

/** The entries of a record, chapter by chapter: listening notes, outline, morning reading, excerpt. */
export function buildSearchEntries(path: TrainingPath, record: TrainingRecord): SearchEntry[] {
  const out: SearchEntry[] = [];
  const training = toText(record?.title);
  const season_label = record ? seasonLabel(record) : '';
  arr(record?.chapters).forEach((ch, i) => {
    if (!ch || typeof ch !== 'object') return;
    const chapter = typeof ch.number === 'number' && ch.number ? ch.number : i + 1;
    const scope: ChapterScope = { path, training, season_label, chapter, chapter_title: `第${chapter}篇 ${toText(ch.title)}`, out };
    indexListen(scope, ch);
    indexOutline(scope, ch);
    indexMorning(scope, ch);
    indexMinistry(scope, ch);
  });
  return out;
}
