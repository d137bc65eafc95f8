// What is made of a bookmark's options and read from a route path, and what the list shows of a
// record (the record itself is a shared type).
import { toText } from '../../shared/text';
import type { BookmarkOptions, BookmarkRecord } from '../../shared/types';

export const MAX_BOOKMARKS = 100;

// A map, not an object: a route segment such as "constructor" is a code like any other.
const VIEW_LABELS = new Map(Object.entries({
  cv: '纲目', qz: '晴窗', h: '听抄', ts: '详情', sg: '诗歌', zs: '职事摘录', motto: '标语', motto_song: '诗歌',
}));

export function getViewLabel(view?: unknown): string {
  const code = toText(view);
  return VIEW_LABELS.get(code) ?? code;
}

export function newId(now = Date.now()): string {
  return now.toString(36) + Math.random().toString(36).slice(2, 8);
}

export interface RouteParts { batchPath: string; chapterNum: number; viewType: string }

/** The segments of a route path, empty ones dropped. */
export function segments(path: unknown): string[] {
  return toText(path).split('/').filter(Boolean);
}

export function routeParts(path: unknown): RouteParts {
  const [batchPath = '', chapter = '', viewType = ''] = segments(path);
  const n = parseInt(chapter, 10);
  return { batchPath, chapterNum: Number.isFinite(n) ? n : 0, viewType };
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A new record from `add`'s options, missing or unusable values given their defaults. */
export function recordFrom(options: BookmarkOptions, now: number): BookmarkRecord {
  const o = options && typeof options === 'object' ? options : {};
  const day = o.dayIndex;
  return {
    id: newId(now),
    path: toText(o.path),
    scrollY: num(o.scrollY, 0),
    title: toText(o.title),
    batchPath: toText(o.batchPath),
    chapterNum: Math.trunc(num(o.chapterNum, 0)),
    viewType: toText(o.viewType),
    dayIndex: typeof day === 'number' && Number.isInteger(day) && day >= 0 ? day : -1,
    timestamp: now,
  };
}

/** A stored element that can stand as a bookmark; other values are not shown or kept. */
export function isRecordLike(v: unknown): v is BookmarkRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v) && (typeof (v as BookmarkRecord).id === 'string' || typeof (v as BookmarkRecord).id === 'number');
}

/** What the list shows as a record's name. */
export function displayTitle(r: BookmarkRecord): string {
  return toText(r.title) || toText(r.path) || '未命名';
}

/** Newest first; records of equal time keep their order. */
export function byTimeDesc(list: BookmarkRecord[]): BookmarkRecord[] {
  return list.map((r, i) => ({ r, i, t: num(r.timestamp, 0) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.r);
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** How long ago a record was made or updated, as the list shows it. */
export function relativeTime(timestamp: unknown, now = Date.now()): string {
  const d = now - num(timestamp, now);
  if (d < MINUTE) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  const days = Math.floor(d / DAY);
  return days < 30 ? `${days}天前` : `${Math.floor(days / 30)}月前`;
}
