// One training's text: the index area (title, subtitle, mottos, motto song, list of messages), the
// detail area after its separator with the validated chapter headers, the merge of messages held
// twice, the pairing of outline and morning-revival halves, and the verses written inline.
import { toText } from '../../shared/text';
import type { ChapterRecord, TrainingRecord } from '../../shared/types';
import { cnOrdToInt, cnYearToInt, isNavLine } from './grammar';
import { afterLabel, parseOneChapter } from './chapter';
import { nextNonBlank } from './revivals';
import { getNowVersion, getShortTitle, localPath, pathYearSeq, twoDigits } from './titles';
import { LINES_PER_STEP, runSteps, type Steps } from './steps';

export interface IndexInfo {
  title: string;
  subtitle: string;
  mottos: string[];
  mottoSongText: string;
  msgTitles: string[];
  year: number | null;
  seq: null;
}

const RULE_LINE = /^─{20,}$/;
/** 第, a Chinese ordinal, 篇 or 周: a chapter header as the detail area writes it. */
export const CHAPTER_HEADER = /^第([一二三四五六七八九十百千]+)([篇周])([\s\S]*)$/;
/** 第, ASCII digits, 篇: a message of the index area's list. */
export const INDEX_MESSAGE = /^第[0-9]+篇/;
const HEADER_LOOKAHEAD = 9;
const TOP_LOOKAHEAD = 29;
const MOTTO_HEADINGS = ['标语', '标\u3000语'];
const SONG_HEADINGS = ['标语诗歌', '标语诗', '标语歌'];
const VERSE_KEY_LINE = /^[创出利民申书士得撒王代拉尼斯伯诗箴传歌赛耶哀结但何珥摩俄拿弥鸿哈番该亚玛太可路约徒罗林加弗腓西帖提门多来雅彼犹启][一二三四五六七八九十后前上下壹贰叁]?[0-9]+:[0-9]+[上中下]?$/;
const DASHES = /[─—–‐‑‒⁻₋]/g;

/** The first line of the detail area, or the number of lines when there is none. */
export function detectDetailStart(lines: readonly string[]): number {
  const n = lines.length;
  let top = -1;
  for (let i = 0; i < n; i++) {
    const t = lines[i].trim();
    if (RULE_LINE.test(t) && i + 1 < n && lines[i + 1].includes('详细信息')) return Math.min(i + 3, n);
    if (t === 'TOP-目录') return i + 1;
    if (top < 0 && t === 'TOP') top = i;
  }
  if (top < 0) return n;
  for (let i = top + 1; i <= top + TOP_LOOKAHEAD && i < n; i++) {
    const m = CHAPTER_HEADER.exec(lines[i].trim());
    if (m) return i;
  }
  return n;
}

/** The index information of lines start to end (end excluded). */
export function parseIndexArea(lines: readonly string[], start: number, end: number): IndexInfo {
  const info: IndexInfo = { title: '', subtitle: '', mottos: [], mottoSongText: '', msgTitles: [], year: null, seq: null };
  let titled = false;
  let subtitled = false;
  let motto = false;
  let song = false;
  for (let i = start; i < end; i++) {
    const t = lines[i].trim();
    if (!t) continue;
    const year = titled ? null : cnYearToInt(t);
    if (!titled && (year !== null || i === start)) {
      titled = true;
      info.title = t;
      info.year = year;
    } else if (!subtitled && t.startsWith('总题')) {
      subtitled = true;
      info.subtitle = afterLabel(t, '总题');
    } else if (MOTTO_HEADINGS.includes(t)) {
      motto = true; song = false;
    } else if (SONG_HEADINGS.includes(t)) {
      song = true; motto = false;
    } else if (t.startsWith('TOP')) {
      motto = song = false;
    } else if (isNavLine(t) || INDEX_MESSAGE.test(t)) {
      motto = song = false;
      const m = INDEX_MESSAGE.exec(t);
      if (m) info.msgTitles.push(t.slice(m[0].length).trim() || m[0]);
    } else if (motto) {
      info.mottos.push(t);
    } else if (song) {
      info.mottoSongText += `${t}\n`;
    }
  }
  info.mottoSongText = info.mottoSongText.trimEnd();
  return info;
}

function confirmsHeader(next: string): boolean {
  if (!next) return false;
  if (isNavLine(next) || next.startsWith('读经') || next.startsWith('诗歌') || next.startsWith('TOP')) return true;
  return next.length < 60 && (next.includes('Outline') || next.includes('纲目') || next.includes('目录'));
}

/** The chapters of lines start to end, each opened by a validated header; pauses after each chapter. */
export function* detailAreaSteps(lines: readonly string[], start: number, end: number): Steps<ChapterRecord[]> {
  const headers: { line: number; number: number; title: string }[] = [];
  const taken = new Set<number>();
  for (let i = start; i < end; i++) {
    if ((i - start) % LINES_PER_STEP === LINES_PER_STEP - 1) yield;
    const t = lines[i].trim();
    if (t[0] !== '第') continue;
    const m = CHAPTER_HEADER.exec(t);
    if (!m) continue;
    const number = cnOrdToInt(m[1]);
    if (!number || taken.has(number) || !confirmsHeader(nextNonBlank(lines, i, HEADER_LOOKAHEAD, end))) continue;
    taken.add(number);
    headers.push({ line: i, number, title: m[3].trim() });
  }
  const chapters: ChapterRecord[] = [];
  for (const [k, h] of headers.entries()) {
    chapters.push(parseOneChapter(h.number, h.title, lines.slice(h.line, k + 1 < headers.length ? headers[k + 1].line : end)));
    yield;
  }
  return _mergeDuplicateMrChapters(chapters);
}

/** The chapters of lines start to end, each opened by a validated header. */
export function parseDetailArea(lines: readonly string[], start: number, end: number): ChapterRecord[] {
  return runSteps(detailAreaSteps(lines, start, end));
}

export function _normalizeChTitle(title: string | undefined): string {
  return toText(title).replace(/\s/g, '').replace(DASHES, '-').replace(/、/g, '');
}

const hasRevivals = (c: ChapterRecord) => (c.morning_revivals?.length ?? 0) > 0;
const hasOutline = (c: ChapterRecord) => (c.outline_sections?.length ?? 0) > 0;

/** Gives the morning revivals of a message held a second time as a week to its first copy. */
export function _mergeDuplicateMrChapters(chapters: ChapterRecord[]): ChapterRecord[] {
  const a = chapters.filter((c) => !hasRevivals(c));
  const b = chapters.filter(hasRevivals);
  if (!a.length || !b.length || Math.abs(a.length - b.length) > 1 || Math.min(a.length, b.length) < 4) return chapters;
  const byKey = new Map<string, ChapterRecord>();
  for (const c of b) {
    const key = _normalizeChTitle(c.title);
    if (!byKey.has(key)) byKey.set(key, c);
  }
  const pairs = a.map((c) => [c, byKey.get(_normalizeChTitle(c.title))] as const).filter(([, twin]) => twin);
  if (pairs.length < a.length * 0.8) return chapters;
  const used = new Set<ChapterRecord>();
  for (const [c, twin] of pairs) {
    c.morning_revivals = twin!.morning_revivals;
    if (!c.hymn_number && twin!.hymn_number) c.hymn_number = twin!.hymn_number;
    used.add(twin!);
  }
  return chapters.filter((c) => !used.has(c));
}

/** The chapter a message title of the index makes when the text has no detail for it. */
export function makeEmptyChapter(number: number, title: string): ChapterRecord {
  return {
    number, title, hymn_number: '', hymn_image: '', scripture: '',
    outline_sections: [], detail_sections: [], message_content: [], ministry_excerpt: '', morning_revivals: [],
  };
}

/** Outline-only and morning-only chapters (alternating, or in two runs) joined into pairs. */
function pairHalves(chapters: ChapterRecord[]): ChapterRecord[] {
  const n = chapters.length;
  if (n < 2 || n % 2) return chapters;
  const join = (firsts: ChapterRecord[], seconds: ChapterRecord[]) => firsts.map((c, k) => {
    c.morning_revivals = seconds[k].morning_revivals;
    c.number = k + 1;
    return c;
  });
  const even = chapters.filter((_, i) => i % 2 === 0);
  const odd = chapters.filter((_, i) => i % 2 === 1);
  if (even.every((c) => hasOutline(c) && !hasRevivals(c)) && odd.every((c) => !hasOutline(c) && hasRevivals(c))) {
    return join(even, odd);
  }
  const first = chapters.slice(0, n / 2);
  const second = chapters.slice(n / 2);
  if (first.some(hasOutline) && !first.some(hasRevivals) && second.some(hasRevivals) && !second.some(hasOutline)) {
    return join(first, second);
  }
  return chapters;
}

/** The record of one training's lines, pausing after each chapter. */
export function* singleTrainingSteps(lines: readonly string[], defaultPath?: string | null): Steps<TrainingRecord> {
  const start = detectDetailStart(lines);
  const info = parseIndexArea(lines, 0, start);
  yield;
  let chapters = yield* detailAreaSteps(lines, start, lines.length);
  const fromPath = pathYearSeq(defaultPath);
  const year = info.year || fromPath.year || 0;
  const seq = fromPath.seq || 1;
  const title = getShortTitle(info.title);
  if (!chapters.length) chapters = info.msgTitles.map((t, k) => makeEmptyChapter(k + 1, t));
  return {
    path: defaultPath || localPath(year, seq),
    title,
    subtitle: info.subtitle,
    year,
    season: `${twoDigits(seq)} ${title}`,
    mottos: info.mottos,
    motto_song_text: info.mottoSongText,
    motto_song_image: '',
    chapters: pairHalves(chapters),
    version: getNowVersion(),
  };
}

/** The record of one training's lines; `defaultPath` "local-YYYY-NN" or null. Never fails. */
export function parseSingleTraining(lines: readonly string[], defaultPath?: string | null): TrainingRecord {
  return runSteps(singleTrainingSteps(lines, defaultPath));
}

/** The verse texts written into the file: a line that is only a verse key, then its text. */
export function collectInlineVerses(lines: readonly string[]): Record<string, string> {
  const verses: Record<string, string> = {};
  let pending: string | null = null;
  for (const raw of lines) {
    const t = raw.trim();
    if (!t) {
      pending = null;
    } else if (VERSE_KEY_LINE.test(t)) {
      pending = t;
    } else if (pending !== null) {
      if (!Object.prototype.hasOwnProperty.call(verses, pending)) verses[pending] = t;
      pending = null;
    }
  }
  return verses;
}
