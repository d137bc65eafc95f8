// Derives three per-day arrays from a chapter's morning-reading days: the verse keys of each
// feeding line, and the reference context before each morning-feeding and message-reading
// paragraph. Pure over its input apart from writing those arrays; runs in the page and in Node.
import { neighbour } from '../../shared/neighbours';
import type { ChapterRecord, RevivalDay, TrainingRecord } from '../../shared/types';

/** What the enricher uses of the reference detector. */
export interface EnricherRefs {
  expandCnRefs(refText: unknown, defBook?: string | null, defCh?: number | null): string[];
  scanCtx(text: unknown, ctxStr?: unknown): string;
}

// Book (anything but ASCII digits and ":"), Arabic chapter, ":", Arabic verse.
const CTX = /^([^0-9:]+)([0-9]+):([0-9]+)/;
const TRAILING = /[，、；。：:,;)）\]]+$/;

function detector(): EnricherRefs | null {
  const ref = neighbour('QZRef') as Partial<EnricherRefs> | undefined;
  return ref && typeof ref.expandCnRefs === 'function' && typeof ref.scanCtx === 'function' ? (ref as EnricherRefs) : null;
}

function list(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : String(v ?? ''))) : [];
}

/** The reference token of a feeding line: its first word, trailing punctuation removed. */
export function feedingToken(line: string): string {
  const m = line.trim().match(/[^\s\u3000]+/);
  return m ? m[0].replace(TRAILING, '') : '';
}

function feedingRefs(day: RevivalDay, start: string, ref: EnricherRefs): string[] {
  let ctx = start;
  return list(day.feeding_scriptures).map((line) => {
    const token = feedingToken(line);
    const d = ctx.match(CTX);
    const keys = token ? ref.expandCnRefs(token, d ? d[1] : '', d ? parseInt(d[2], 10) : 0) : [];
    if (!Array.isArray(keys) || keys.length === 0) return '';
    const last = String(keys[keys.length - 1]).replace(/[上中下]$/, '').match(CTX);
    if (last) ctx = last[1] + last[2] + ':' + last[3];
    return keys.join(',');
  });
}

function contexts(paragraphs: unknown, start: string, ref: EnricherRefs): string[] {
  let ctx = start;
  return list(paragraphs).map((p) => {
    const before = ctx;
    const next = ref.scanCtx(p, ctx);
    if (next) ctx = next;
    return before;
  });
}

/** Fills `feeding_refs` and both context arrays of every day of one chapter, in place. */
export function enrichChapter(chapter: ChapterRecord, ref: EnricherRefs | null = detector()): void {
  if (!ref || !chapter || typeof chapter !== 'object') return;
  const start = typeof chapter.scripture === 'string' ? chapter.scripture : '';
  const days = Array.isArray(chapter.morning_revivals) ? chapter.morning_revivals : [];
  for (const day of days) {
    if (!day || typeof day !== 'object') continue;
    day.feeding_refs = feedingRefs(day, start, ref);
    day.morning_feeding_contexts = contexts(day.morning_feeding, start, ref);
    day.message_reading_contexts = contexts(day.message_reading, start, ref);
  }
}

/** Enriches every chapter of every record, in place. */
export function enrichTrainings(records: TrainingRecord[], ref: EnricherRefs | null = detector()): void {
  if (!Array.isArray(records)) return;
  for (const record of records) {
    for (const chapter of Array.isArray(record?.chapters) ? record.chapters : []) enrichChapter(chapter, ref);
  }
}
