// The morning-reading view: every day of the chapter as a page of one horizontal strip, with day
// tabs and previous/next controls; the day pager takes over one task after the mount.
import { toText } from '../../../shared/text';
import { escAttr, escHtml } from '../../../shared/escape';
import { local } from '../../../shared/storage';
import { bookmarkDayKey } from '../../../shared/storage-names';
import type { ChapterRecord, RevivalDay, TrainingPath, TrainingRecord } from '../../../shared/types';
import { dayParagraphs, PARAGRAPH_CLASS } from '../../../shared/view-positions';
import { currentGeneration, isCurrent } from '../page-memory';
import { initDayPager } from '../day-pager';
import { buildChapterFrame, buildPageNavigation } from './frame';
import { arr, markAndScan, toCtxBox } from './refs';
import { mountView, redirectToCv } from './render';
import { renderOutlineSection, type IdRegistry } from './sections';

/** Tab label of a day: the text after the first "•" up to the next one, trimmed. */
export function extractDay(day: unknown): string {
  const s = toText(day);
  const i = s.indexOf('•');
  // Without a bullet the text is returned as it is, untrimmed.
  if (i < 0) return s;
  const rest = s.slice(i + 1);
  const j = rest.indexOf('•');
  return (j < 0 ? rest : rest.slice(0, j)).trim();
}

/** Local weekday, Monday 0 to Sunday 6. */
export function currentWeekdayIdx(now: Date = new Date()): number {
  // `getDay` counts from Sunday 0; adding 6 modulo 7 turns Sunday into 6 and Monday into 0.
  return (now.getDay() + 6) % 7;
}

/**
 * Builds one page in the order outline, separator, feeding, reading, reference lines. A block
 * without content leaves no element behind, so a day with no data is an empty page that still
 * holds its place in the strip.
 */
function buildDay(day: RevivalDay, i: number, scripture: string, ids: IdRegistry): string {
  let html = '';
  const outline = arr(day.outline);
  if (outline.length) {
    // `scripture` is a string, so `toCtxBox` makes a new box here and again for feeding and
    // reading. Sharing one box would let the last reference of the outline decide how the first
    // feeding paragraph is read.
    const box = toCtxBox(scripture);
    html += `<div class="outline-section">${outline.map((n) => renderOutlineSection(n, 1, '', false, `day${i + 1}-`, box, ids)).join('')}</div>`;
  }
  const lines = arr(day.feeding_scriptures);
  const { feeding, reading } = dayParagraphs(day);
  const hasFeeding = lines.length > 0 || feeding.length > 0;
  // Depends on the feeding and reading text alone, whether or not an outline stands above it.
  if (hasFeeding || reading.length) html += '<div class="content-separator"></div>';
  if (hasFeeding) {
    const refs = arr(day.feeding_refs);
    html += '<div class="feeding-section"><h4>晨兴喂养</h4>';
    lines.forEach((line, j) => {
      // Keys match lines by index, so both lists must keep the same order; a missing or empty key
      // gives a plain line. These lines do not move the context.
      const keys = toText(refs[j]);
      html += keys
        ? `<div class="scripture-block-static" data-refs="${escAttr(keys)}">${escHtml(line)}</div>`
        : `<div class="feeding-scripture">${escHtml(line)}</div>`;
    });
    const box = toCtxBox(scripture);
    for (const p of feeding) html += `<p class="${PARAGRAPH_CLASS}">${markAndScan(p, box)}</p>`;
    html += '</div>';
  }
  if (reading.length) {
    const box = toCtxBox(scripture);
    html += `<div class="reading-section"><h4>信息选读</h4>${reading.map((p) => `<p class="${PARAGRAPH_CLASS}">${markAndScan(p, box)}</p>`).join('')}</div>`;
  }
  // Lines without 参读 are dropped before the paragraph is considered, so a list with no such line
  // adds nothing.
  const refLines = arr(day.ref_reading).map(toText).filter((l) => l.includes('参读'));
  if (refLines.length) html += `<p class="content-text">${refLines.map(escHtml).join('<br>')}</p>`;
  return `<div class="day-page" data-day="${i + 1}" data-page="${i}">${html}</div>`;
}

/**
 * The result is kept by `memoMarkup`, so it must not depend on the current day. That is why the
 * indicator starts at 1 here and the start day goes to the pager separately.
 */
export function buildMorningReadingView(path: TrainingPath, ch: ChapterRecord, tr?: TrainingRecord | null): string {
  const days = arr(ch.morning_revivals);
  const scripture = toText(ch.scripture);
  // One registry serves the whole chapter because the pages of all days stand in the document
  // together.
  const ids: IdRegistry = new Map();
  // `data-day` on a tab counts from 0 and so equals the page's `data-page`, not its `data-day`.
  const tabs = days.map((d, i) => `<button type="button" class="day-link" data-day="${i}">${escHtml(extractDay(d.day))}</button>`).join('');
  const pages = days.map((d, i) => buildDay(d, i, scripture, ids)).join('');
  const page = `<div class="morning-revival-page">${buildPageNavigation(path, ch, 'qz', tr)}`
    + `<div class="day-navigation">${tabs}</div>`
    + `<div class="pages-container" data-total-pages="${days.length}"><div class="pages-track">${pages}</div></div>`
    + '<div class="page-controls"><button type="button" class="prev-btn" id="prevBtn"><span>←</span><span class="btn-text">上一天</span></button>'
    + `<span class="page-indicator" id="pageIndicator">1 / ${days.length}</span>`
    + '<button type="button" class="next-btn" id="nextBtn"><span class="btn-text">下一天</span><span>→</span></button></div></div>';
  return buildChapterFrame(ch, tr, page);
}

/** The day a bookmark jump asked for (read once, then removed), else today's weekday. */
export function startDay(path: TrainingPath, n: number, total: number, now?: Date): number {
  const key = bookmarkDayKey(path, n);
  const raw = local.get(key);
  // The bookmark is removed before its value is checked, so an unusable one is used up too.
  if (raw !== null) local.remove(key);
  const stored = raw === null ? -1 : parseInt(raw, 10);
  // No bookmark gives -1 and an unreadable one NaN; both fall back to the weekday. With six days,
  // a Sunday gives 6, which the next line turns into 0.
  const start = Number.isFinite(stored) && stored >= 0 ? stored : currentWeekdayIdx(now);
  return start >= total ? 0 : start;
}

const mountMorningReading = mountView('qz', buildMorningReadingView);

export function renderQz(path: TrainingPath, ch: ChapterRecord, tr: TrainingRecord): void {
  const total = arr(ch.morning_revivals).length;
  // Leaves before `startDay` runs, so a chapter without days keeps its bookmark and mounts no
  // empty strip.
  if (!total) { redirectToCv(path, ch, tr); return; }
  mountMorningReading(path, ch, tr);
  // Taken after the mount and compared again in the delayed task, so the pager is not set up if
  // the generation has moved on by then. The start day is already read at that point, and its
  // bookmark stays consumed.
  const gen = currentGeneration();
  const start = startDay(path, ch.number, total);
  setTimeout(() => { if (isCurrent(gen)) initDayPager(start); }, 0);
}
