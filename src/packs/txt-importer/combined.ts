// Files that hold several trainings: a combined file of trainings one after another, and the old
// compilation ("松涛讲章汇编"), whose index area lists every training and whose detail area holds
// their texts, matched to each other by the first message's title.
import type { ChapterRecord, TrainingRecord } from '../../shared/types';
import { YEAR_DIGIT, cnYearToInt, isNavLine, puncRemove } from './grammar';
import { INDEX_MESSAGE, detailAreaSteps, makeEmptyChapter, parseIndexArea, singleTrainingSteps } from './training';
import { getNowVersion, getShortTitle, localPath, twoDigits } from './titles';
import { LINES_PER_STEP, runSteps, type Steps } from './steps';

export interface Boundary {
  headerLine: string;
  idxStart: number;
  year: number;
  seq?: number;
}

export interface RawRange {
  idxStart: number;
  idxEnd: number;
  detailStart: number | null;
  detailEnd: number | null;
}

export type CompiledRecord = TrainingRecord & { rawRange?: RawRange };
export type OnProgress = (done: number, total: number) => void;

interface DetailEntry { sectionStart: number; firstMsgLine: number; norm: string; fuzzy: string }
/** Positions of detail entries in file order, by the key a matching rule compares. */
type EntryLookup = Map<string, number[]>;

const HEADER_START = new RegExp(`^[${YEAR_DIGIT}两]{4}[年秋春夏冬一二三四五六七八九十]`);
const HEADER_PUNCTUATION = /[，。；？！：]/;
const HEADER_STOP = new RegExp(`^[${YEAR_DIGIT}两]{4}年`);
const MOTTO_LINE = /^标\s*语/;
const HEADER_LOOKAHEAD = 8;
const OLD_TITLE = '松涛讲章汇编';
const OLD_SAMPLE_END = 300;
const OLD_YEAR_LINE = /^[0-9]{4}[^0-9\s]/;
const DETAIL_SCAN = 15000;
const FIRST_MESSAGE = /^第0?1篇/;
const DETAIL_HEADER = /^第一[篇周]\s+(\S[\s\S]*)$/;
const SECTION_LOOKUP = 14;
const PREFIXES = [14, 10, 6];
const RANGE_END = new RegExp(`[${YEAR_DIGIT}]{4}[年秋春夏冬][\\s\\S]{0,10}?至([${YEAR_DIGIT}两]{4})`);
const SEASON_YEAR = new RegExp(`^[${YEAR_DIGIT}]{4}[年秋春夏冬]`);
const SUBTITLE_FIRST = '（一）';

function confirmsBoundary(lines: readonly string[], at: number): boolean {
  for (let i = at + 1; i <= at + HEADER_LOOKAHEAD && i < lines.length; i++) {
    const t = lines[i].trim();
    if (!t) continue;
    if (t.startsWith('总题') || MOTTO_LINE.test(t) || t.startsWith('第01篇') || t.startsWith('第1篇')) return true;
    if (isNavLine(t) || HEADER_STOP.test(t)) return false;
  }
  return false;
}

/** Header lines of trainings among the first `end` lines; the lines after may confirm them. */
function findBoundaries(lines: readonly string[], end: number): Boundary[] {
  const out: Boundary[] = [];
  for (let i = 0; i < end; i++) {
    const t = lines[i].trim();
    if (!HEADER_START.test(t) || HEADER_PUNCTUATION.test(t) || !confirmsBoundary(lines, i)) continue;
    const year = cnYearToInt(t);
    if (year) out.push({ headerLine: t, idxStart: i, year });
  }
  return out;
}

/** The header lines of the trainings of a file, in file order. */
export function detectTrainingBoundaries(lines: readonly string[]): Boundary[] {
  return findBoundaries(lines, lines.length);
}

/** Numbers the boundaries within each year, 1, 2, 3 … in file order. */
export function assignSeqs<T extends Boundary>(boundaries: T[]): T[] {
  const next = new Map<number, number>();
  for (const b of boundaries) {
    const seq = (next.get(b.year) ?? 0) + 1;
    next.set(b.year, seq);
    b.seq = seq;
  }
  return boundaries;
}

/** The lines of the k-th training: from its header up to the next header, or to the end. */
export function trainingSlice(lines: readonly string[], bounds: readonly Boundary[], k: number): string[] {
  return lines.slice(bounds[k].idxStart, k + 1 < bounds.length ? bounds[k + 1].idxStart : lines.length);
}

/** The records of a combined file, one per training header, pausing as each is parsed. */
export function* combinedSteps(lines: readonly string[], onProgress?: OnProgress): Steps<TrainingRecord[]> {
  const bounds = assignSeqs(detectTrainingBoundaries(lines));
  if (!bounds.length) return [yield* singleTrainingSteps(lines, null)];
  const out: TrainingRecord[] = [];
  for (const [k, b] of bounds.entries()) {
    const path = localPath(b.year, b.seq!);
    const rec = yield* singleTrainingSteps(trainingSlice(lines, bounds, k), path);
    rec.path = path;
    if (!rec.year) rec.year = b.year;
    out.push(rec);
    onProgress?.(k + 1, bounds.length);
  }
  return out;
}

/** The records of a combined file, one per training header. */
export function parseCombinedFile(lines: readonly string[], onProgress?: OnProgress): TrainingRecord[] {
  return runSteps(combinedSteps(lines, onProgress));
}

/** Whether the lines are the old compilation. */
export function isOldCombinedFormat(lines: readonly string[]): boolean {
  if (!lines.length || lines[0].trim() !== OLD_TITLE) return false;
  let hits = 0;
  const end = Math.min(lines.length, OLD_SAMPLE_END);
  for (let i = 1; i < end; i++) if (OLD_YEAR_LINE.test(lines[i].trim()) && ++hits >= 5) return true;
  return false;
}

function normalizeTitle(title: string): string {
  return title.replace(/[—–－]/g, '─').trim();
}

function fuzzyKey(title: string): string {
  const k = puncRemove(title.replace(/[—–－]/g, '─')).replace(/\s/g, '');
  return k.startsWith('信息') ? k.slice(2) : k;
}

function compilationDetailStart(lines: readonly string[]): number {
  let last = -1;
  const end = Math.min(lines.length, DETAIL_SCAN);
  for (let i = 0; i < end; i++) if (lines[i].trim() === '回页首') last = i;
  return last < 0 ? 0 : Math.min(last + 3, lines.length);
}

function firstMessageTitle(lines: readonly string[], start: number, end: number): string | null {
  for (let i = start + 1; i < end; i++) {
    const t = lines[i].trim();
    const m = FIRST_MESSAGE.exec(t);
    if (m) return normalizeTitle(t.slice(m[0].length)) || null;
  }
  return null;
}

function sectionStartAbove(lines: readonly string[], at: number, floor: number): number {
  for (let i = at - 1; i >= Math.max(floor, at - SECTION_LOOKUP); i--) {
    const t = lines[i].trim();
    if (t.startsWith('TOP')) break;
    if (t === '标\u3000语' || t === '标语') return i;
  }
  return at;
}

function* detailIndex(lines: readonly string[], start: number): Steps<DetailEntry[]> {
  const out: DetailEntry[] = [];
  for (let i = start; i < lines.length; i++) {
    if ((i - start) % LINES_PER_STEP === LINES_PER_STEP - 1) yield;
    const m = DETAIL_HEADER.exec(lines[i].trim());
    if (!m) continue;
    const norm = normalizeTitle(m[1]);
    out.push({ sectionStart: sectionStartAbove(lines, i, start), firstMsgLine: i, norm, fuzzy: fuzzyKey(norm) });
  }
  return out;
}

function addTo(lookup: EntryLookup, key: string, j: number): void {
  const list = lookup.get(key);
  if (list) list.push(j); else lookup.set(key, [j]);
}

/**
 * The lookups of the matching rules, strictest first: the normalised title, the fuzzy key, then
 * the fuzzy key's first 14, 10 and 6 units (an entry whose key is shorter has no such prefix).
 */
function entryLookups(entries: readonly DetailEntry[]): { norm: EntryLookup; fuzzy: EntryLookup; prefix: EntryLookup[] } {
  const norm: EntryLookup = new Map();
  const fuzzy: EntryLookup = new Map();
  const prefix = PREFIXES.map((): EntryLookup => new Map());
  entries.forEach((e, j) => {
    addTo(norm, e.norm, j);
    addTo(fuzzy, e.fuzzy, j);
    PREFIXES.forEach((len, r) => { if (e.fuzzy.length >= len) addTo(prefix[r], e.fuzzy.slice(0, len), j); });
  });
  return { norm, fuzzy, prefix };
}

/** The first position in an ascending list at or after `from`, or -1. */
function firstFrom(list: readonly number[] | undefined, from: number): number {
  if (!list || !list.length || list[list.length - 1] < from) return -1;
  let lo = 0;
  let hi = list.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < from) lo = mid + 1; else hi = mid;
  }
  return list[lo];
}

/** The first entry at or after the floor that the title finds, by the strictest rule that finds one. */
function matchEntry(lookups: ReturnType<typeof entryLookups>, from: number, norm: string): number {
  const key = fuzzyKey(norm);
  const candidates = [lookups.norm.get(norm), lookups.fuzzy.get(key)];
  PREFIXES.forEach((len, r) => { if (len <= key.length) candidates.push(lookups.prefix[r].get(key.slice(0, len))); });
  for (const list of candidates) {
    const j = firstFrom(list, from);
    if (j >= 0) return j;
  }
  return -1;
}

/** Each boundary's index section, with the start of its matched detail section (null when none). */
function* matchSections(lines: readonly string[], bounds: readonly Boundary[], detailStart: number): Steps<RawRange[]> {
  const entries = yield* detailIndex(lines, detailStart);
  const lookups = entryLookups(entries);
  yield;
  const ranges: RawRange[] = bounds.map((b, k) => ({
    idxStart: b.idxStart, idxEnd: k + 1 < bounds.length ? bounds[k + 1].idxStart : detailStart, detailStart: null, detailEnd: null,
  }));
  let from = 0;
  for (const range of ranges) {
    const title = firstMessageTitle(lines, range.idxStart, range.idxEnd);
    if (title === null) continue;
    const j = matchEntry(lookups, from, title);
    if (j < 0) continue;
    range.detailStart = entries[j].sectionStart;
    from = j + 1;
  }
  const matched = ranges.filter((r) => r.detailStart !== null).sort((x, y) => x.detailStart! - y.detailStart!);
  matched.forEach((r, k) => { r.detailEnd = k + 1 < matched.length ? matched[k + 1].detailStart : lines.length; });
  return ranges;
}

/** The records of the old compilation, one per training of its index area, pausing as each is parsed. */
export function* oldCombinedSteps(lines: readonly string[], onProgress?: OnProgress): Steps<CompiledRecord[]> {
  const detailStart = compilationDetailStart(lines);
  const bounds = assignSeqs(findBoundaries(lines, detailStart));
  if (!bounds.length) return [(yield* singleTrainingSteps(lines, null)) as CompiledRecord];
  const ranges = yield* matchSections(lines, bounds, detailStart);
  const out: CompiledRecord[] = [];
  for (const [k, b] of bounds.entries()) {
    const range = ranges[k];
    const info = parseIndexArea(lines, range.idxStart, range.idxEnd);
    const chapters: ChapterRecord[] = range.detailStart !== null
      ? yield* detailAreaSteps(lines, range.detailStart, range.detailEnd!)
      : info.msgTitles.map((t, i) => makeEmptyChapter(i + 1, t));
    const title = getShortTitle(info.title || b.headerLine);
    out.push({
      path: localPath(b.year, b.seq!),
      title,
      subtitle: info.subtitle,
      year: b.year,
      season: `${twoDigits(b.seq!)} ${title}`,
      mottos: info.mottos,
      motto_song_text: info.mottoSongText,
      motto_song_image: '',
      chapters,
      version: getNowVersion(),
      rawRange: range,
    });
    onProgress?.(k + 1, bounds.length);
    yield;
  }
  return out;
}

/** The records of the old compilation, one per training of its index area. */
export function parseOldCombinedFile(lines: readonly string[], onProgress?: OnProgress): CompiledRecord[] {
  return runSteps(oldCombinedSteps(lines, onProgress));
}

/** The end year of a title that names a range of seasons (…年… 至 YYYY), or null. */
function rangeEndYear(title: string): number | null {
  const m = RANGE_END.exec(title);
  return m ? cnYearToInt(m[1]) : null;
}

function subSeasonLines(lines: readonly string[], range: RawRange | undefined): string[] {
  if (!range) return [];
  const out: string[] = [];
  for (let i = range.idxStart + 1; i < range.idxEnd; i++) {
    const t = lines[i].trim();
    if (!t || t === 'TOP' || t === '回页首' || t.startsWith('总题') || MOTTO_LINE.test(t)) continue;
    if (INDEX_MESSAGE.test(t) || isNavLine(t) || SEASON_YEAR.test(t)) continue;
    out.push(t);
  }
  return out;
}

/** The compilation's records less the range trainings that single trainings already cover. */
export function filterRangeTrainings(trainings: CompiledRecord[], lines: readonly string[]): CompiledRecord[] {
  const ends = trainings.map((t) => rangeEndYear(t.title ?? ''));
  const subtitles = new Set<string>();
  trainings.forEach((t, k) => {
    const s = (t.subtitle ?? '').trim();
    if (ends[k] === null && s) subtitles.add(s);
  });
  return trainings.filter((t, k) => {
    const end = ends[k];
    if (end !== null && end > (t.year || 0)) {
      const subs = subSeasonLines(lines, t.rawRange);
      if (subs.length && subs.every((s) => subtitles.has(s))) return false;
    }
    const sub = (t.subtitle ?? '').trim();
    const header = t.rawRange ? lines[t.rawRange.idxStart] ?? '' : '';
    return !(sub && t.rawRange && header.includes('、') && subtitles.has(sub + SUBTITLE_FIRST));
  });
}
