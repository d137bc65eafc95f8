// The morning-revival section of a chapter: one week header with the outline of the week, whose
// day labels mark each day's part, then one block per day (第一周　周一) with the morning feeding,
// the message reading and the reference reading. Gives six days, 周一 to 周六, or none.
import type { RevivalDay, SectionNode } from '../../shared/types';
import { cnOrdToInt, isNavLine, parseCnOutline } from './grammar';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六'] as const;
const DAY_BLOCK = /^第([一二三四五六七八九十]+)周\u3000周([一二三四五六])$/;
const WEEK_HEADER = /^第([一二三四五六七八九十]+)周\s*([\s\S]*)$/;
const WEEKDAY_TITLE = /^周[一二三四五六]/;
const DAY_LABEL = /^周\s*([一二三四五六])$/;
const GROUPED_LABEL = /^周[一二三四五六](?:、周[一二三四五六])+$/;
const DAY_END = /^周[一二三四五六](?:、周[一二三四五六])*晨兴/;
const OUTLINE_SKIP = /^(?:诗歌|读经|TOP)|^(?:纲目|晨兴)\s*[[【]/;
const NEXT_CHAPTER = /^第[一二三四五六七八九十百千]+篇/;
const WEEK_HYMN = /^第[一二三四五六七八九十]+周\s*诗歌/;
const BOOK_START = /^[创出利民申书士得撒王代拉尼斯伯诗箴传歌赛耶哀结但何珥摩俄拿弥鸿哈番该亚玛太可路约徒罗林加弗腓西帖提多门彼雅犹启壹贰叁前后来]{1,2}[一二三四五六七八九十0-9]/;
const CHAPTER_START = /^[一二三四五六七八九十百]+[0-9]/;
const VERSE_START = /^[0-9]+(?:[~～-][0-9]+)?\s/;

interface DayHeader { line: number; week: number; weekday: string; numeral: string }
interface WeekHeader { line: number; week: number; numeral: string; title: string }

/** The first non-blank line among the `count` lines after `at`, trimmed, or "". */
export function nextNonBlank(lines: readonly string[], at: number, count: number, end = lines.length): string {
  for (let i = at + 1; i <= at + count && i < end; i++) {
    const t = lines[i].trim();
    if (t) return t;
  }
  return '';
}

function confirmsWeek(next: string): boolean {
  return next !== '' && (isNavLine(next) || next.startsWith('读经') || next.startsWith('诗歌'));
}

function findHeaders(lines: readonly string[]): { days: DayHeader[]; weeks: WeekHeader[] } {
  const days: DayHeader[] = [];
  const weeks: WeekHeader[] = [];
  const seenDays = new Set<string>();
  const seenWeeks = new Set<string>();
  lines.forEach((raw, i) => {
    const t = raw.trim();
    if (!t || t[0] !== '第') return;
    const d = DAY_BLOCK.exec(t);
    if (d) {
      const week = cnOrdToInt(d[1]);
      const key = `${week}/${d[2]}`;
      if (week && !seenDays.has(key)) {
        seenDays.add(key);
        days.push({ line: i, week, weekday: d[2], numeral: d[1] });
      }
      return;
    }
    const w = WEEK_HEADER.exec(t);
    if (!w || WEEKDAY_TITLE.test(w[2])) return;
    const week = cnOrdToInt(w[1]);
    if (!week || !confirmsWeek(nextNonBlank(lines, i, 4))) return;
    const key = `${week}/${w[2].slice(0, 8)}`;
    if (seenWeeks.has(key)) return;
    seenWeeks.add(key);
    weeks.push({ line: i, week, numeral: w[1], title: w[2] });
  });
  return { days, weeks };
}

/** Per weekday character 一 to 六, the outline nodes of that day's part of the week's outline. */
export function extractMrDayOutlines(lines: readonly string[]): Record<string, SectionNode[]> {
  const out: Record<string, SectionNode[]> = {};
  let group: string[] | null = null;
  let groupLines: string[] = [];
  const close = () => {
    if (group) {
      const nodes = parseCnOutline(groupLines);
      for (const wd of group) out[wd] = nodes;
    }
    group = null;
    groupLines = [];
  };
  for (const raw of lines) {
    const t = raw.trim();
    if (!t || isNavLine(t) || OUTLINE_SKIP.test(t)) continue;
    const label = DAY_LABEL.exec(t);
    if (label) {
      close();
      group = [label[1]];
    } else if (GROUPED_LABEL.test(t)) {
      close();
      group = t.split('、').map((p) => p[1]);
    } else if (DAY_END.test(t)) {
      close();
    } else if (group) {
      groupLines.push(raw);
    }
  }
  close();
  return out;
}

export interface DayContent {
  morning_feeding_raw: string[];
  message_reading: string[];
  ref_reading: string[];
}

function endsDay(t: string): boolean {
  return DAY_BLOCK.test(t) || NEXT_CHAPTER.test(t) || WEEK_HYMN.test(t) || t === 'Back';
}

/** The three reading lists of one day block, in its order of headings. */
export function extractMrDayContent(lines: readonly string[]): DayContent {
  const out: DayContent = { morning_feeding_raw: [], message_reading: [], ref_reading: [] };
  let mode: string[] | null = null;
  for (const raw of lines) {
    const t = raw.trim();
    if (!t) continue;
    if (t === '晨兴喂养') {
      mode = out.morning_feeding_raw;
    } else if (t === '信息选读') {
      mode = out.message_reading;
    } else if (t.startsWith('参读')) {
      mode = out.ref_reading;
      if (t !== '参读' && t !== '参读：' && t !== '参读:') mode.push(t);
    } else if (isNavLine(t) || t.startsWith('今日晨兴') || t.startsWith('TOP')) {
      continue;
    } else if (endsDay(t)) {
      break;
    } else if (mode) {
      mode.push(t);
    }
  }
  return out;
}

/** Whether a line opens with a scripture reference: a book and chapter, a chapter, or a verse. */
export function _isFeedingScripLine(line: string): boolean {
  const t = line.replace(/^\s+/, '');
  return BOOK_START.test(t) || CHAPTER_START.test(t) || VERSE_START.test(t);
}

/** The leading scripture lines of a morning feeding, and the rest. */
export function splitFeedingScriptures(lines: readonly string[]): { feeding_scriptures: string[]; morning_feeding: string[] } {
  let k = 0;
  while (k < lines.length && _isFeedingScripLine(lines[k])) k++;
  return { feeding_scriptures: lines.slice(0, k), morning_feeding: lines.slice(k) };
}

function dayOutlineLines(lines: readonly string[], days: DayHeader[], weeks: WeekHeader[]): readonly string[] {
  const firstDay = days.length ? days[0].line : lines.length;
  if (!weeks.length) return lines.slice(0, firstDay);
  const w = weeks[0].line;
  return firstDay < w ? [] : lines.slice(w + 1, firstDay);
}

/** The six morning-revival days of a chapter (header line first), or an empty list. */
export function extractMorningRevivals(lines: readonly string[]): RevivalDay[] {
  const { days, weeks } = findHeaders(lines);
  if (!days.length && !weeks.length) return [];
  const numeral = days.length ? days[0].numeral : weeks[0].numeral;
  const outlines = extractMrDayOutlines(dayOutlineLines(lines, days, weeks));
  const blocks: Record<string, readonly string[]> = {};
  days.forEach((d, k) => {
    blocks[d.weekday] = lines.slice(d.line + 1, k + 1 < days.length ? days[k + 1].line : lines.length);
  });
  return WEEKDAYS.map((wd) => {
    const content = extractMrDayContent(blocks[wd] ?? []);
    const feeding = splitFeedingScriptures(content.morning_feeding_raw);
    return {
      day: `第${numeral}周 • 周${wd}`,
      outline: outlines[wd] ?? [],
      feeding_scriptures: feeding.feeding_scriptures,
      morning_feeding: feeding.morning_feeding,
      message_reading: content.message_reading,
      ref_reading: content.ref_reading,
    };
  });
}
