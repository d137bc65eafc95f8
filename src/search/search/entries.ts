// A training record as search entries: every paragraph and outline line of the indexed views that
// is long enough, with the position of the element that shows it in its view.
import type { ChapterRecord, SectionNode, TrainingPath, TrainingRecord } from '../../shared/types';
import type { IndexedView, PositionSelector, SearchEntry } from './types';

/** Shorter texts are not worth a hit of their own. */
export const MIN_ENTRY_LENGTH = 10;

const str = (x: unknown): string => (x === null || x === undefined || x === false ? '' : String(x));
const arr = <T>(x: T[] | null | undefined): T[] => (Array.isArray(x) ? x : []);

/** "2026-04 夏季训练": the year (none when 0 or missing), then "-" and the season when there is one. */
export function seasonLabel(record: TrainingRecord): string {
  const year = record.year ? str(record.year) : '';
  const season = str(record.season);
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

function add(scope: ChapterScope, type: IndexedView, type_label: string, selector: PositionSelector, pi: number, text: string, day?: number): void {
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

/** Sections depth-first: a section, then its children. */
function* depthFirst(nodes: SectionNode[] | undefined): Generator<SectionNode> {
  for (const node of arr(nodes)) {
    if (!node || typeof node !== 'object') continue;
    yield node;
    yield* depthFirst(node.children);
  }
}

function hasListenView(ch: ChapterRecord): boolean {
  return arr(ch.message_content).length > 0 || ch.has_listen_block === true;
}

/** Listening notes: the lead paragraphs, then every section's content depth-first. */
function listenParagraphs(ch: ChapterRecord): string[] {
  const out = arr(ch.message_content).map(str);
  for (const node of depthFirst(ch.detail_sections)) out.push(...arr(node.content).map(str));
  return out;
}

/** Excerpt pieces: split at blank lines; a short single-line piece is a subtitle. */
function ministryPieces(text: string): Array<{ subtitle: boolean; text: string }> {
  return text.split(/\n\s*\n/).map((p) => p.trim()).filter(Boolean)
    .map((p) => ({ subtitle: p.length < 30 && !p.includes('\n'), text: p }));
}

function indexListen(scope: ChapterScope, ch: ChapterRecord): void {
  if (!hasListenView(ch)) return;
  listenParagraphs(ch).forEach((text, pi) => add(scope, 'h', '听抄', 'content-text', pi, text));
}

function indexOutline(scope: ChapterScope, ch: ChapterRecord): void {
  let heading = 0;
  let line = 0;
  for (const node of depthFirst(ch.outline_sections)) {
    add(scope, 'cv', '纲目', 'outline-item', heading++, `${str(node.level)} ${str(node.title)}`.trim());
    for (const text of arr(node.content).map(str)) add(scope, 'cv', '纲目', 'outline-content-text', line++, text);
  }
}

function indexMorning(scope: ChapterScope, ch: ChapterRecord): void {
  arr(ch.morning_revivals).forEach((day, d) => {
    const feeding = arr(day?.morning_feeding).map(str);
    feeding.forEach((text, i) => add(scope, 'qz', '晨兴喂养', 'content-text', i, text, d));
    arr(day?.message_reading).map(str).forEach((text, j) => add(scope, 'qz', '信息选读', 'content-text', feeding.length + j, text, d));
  });
}

function indexMinistry(scope: ChapterScope, ch: ChapterRecord): void {
  const excerpt = str(ch.ministry_excerpt);
  if (excerpt.length < MIN_ENTRY_LENGTH) return;
  let pi = 0;
  for (const piece of ministryPieces(excerpt)) {
    if (!piece.subtitle) add(scope, 'zs', '职事摘录', 'content-text', pi++, piece.text);
  }
}

/** The entries of a record, chapter by chapter: listening notes, outline, morning reading, excerpt. */
export function buildSearchEntries(path: TrainingPath, record: TrainingRecord): SearchEntry[] {
  const out: SearchEntry[] = [];
  const training = str(record?.title);
  const season_label = record ? seasonLabel(record) : '';
  arr(record?.chapters).forEach((ch, i) => {
    if (!ch || typeof ch !== 'object') return;
    const chapter = typeof ch.number === 'number' && ch.number ? ch.number : i + 1;
    const scope: ChapterScope = { path, training, season_label, chapter, chapter_title: `第${chapter}篇 ${str(ch.title)}`, out };
    indexListen(scope, ch);
    indexOutline(scope, ch);
    indexMorning(scope, ch);
    indexMinistry(scope, ch);
  });
  return out;
}
