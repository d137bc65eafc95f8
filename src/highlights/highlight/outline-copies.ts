// The morning-reading days often repeat the same outline lines, but a record is drawn once, where
// its offsets or its context lead. Its first outline mark is copied onto every other day whose
// outline holds the same words, with the record's id, so a tap there opens the same record.
import { markStyle } from './colours';
import { ICON_CLASS, ID_ATTR, MARK_CLASS, makeNoteIcon, markMaker, wrapText } from './draw';
import { getTextNodes } from './page-text';
import type { HighlightRecord } from './record';

const AREAS = ['.outline-item', '.outline-content', '.outline-section', '.outline-node-content'];
export const OUTLINE_AREAS = AREAS.join(', ');
const OUTLINE_MARKS = AREAS.map((a) => `.day-page ${a} .${MARK_CLASS}[${ID_ATTR}]`).join(', ');

/** One day's outline: the ids marked in it and its text nodes outside marks, kept as copies split them. */
interface DayOutline { section: Element; ids: Set<string>; free: Text[] }

function dayOutline(day: Element): DayOutline | null {
  const section = day.querySelector('.outline-section');
  if (!section) return null;
  const ids = new Set(Array.from(section.querySelectorAll(`[${ID_ATTR}]`)).map((el) => el.getAttribute(ID_ATTR)!));
  const free = getTextNodes(section).filter((n) => !n.parentElement?.closest(`.${MARK_CLASS}`));
  return { section, ids, free };
}

export function duplicateOutlineHighlights(records: HighlightRecord[], doc: Document = document): void {
  const days = Array.from(doc.querySelectorAll('.day-page'));
  if (days.length < 2) return;
  // The marks inside the days' outline areas, in document order, found by one query: a page may
  // hold hundreds of marks, most of them in the readings.
  const marks = doc.querySelectorAll<HTMLElement>(OUTLINE_MARKS);
  if (!marks.length) return;
  const outlines = new Map<Element, DayOutline | null>();
  const outlineOf = (d: Element) => {
    if (!outlines.has(d)) outlines.set(d, dayOutline(d));
    return outlines.get(d)!;
  };
  const byId = new Map(records.map((r) => [String(r.id), r]));
  const seen = new Set<string>();
  const makeMark = markMaker(doc);
  for (const first of Array.from(marks)) {
    const id = first.getAttribute(ID_ATTR)!;
    if (seen.has(id)) continue;
    seen.add(id);
    const day = first.closest('.day-page');
    const text = first.textContent || '';
    if (!text) continue;
    const record = byId.get(id);
    const style = record ? markStyle(record) : first.getAttribute('style') ?? '';
    for (const other of days) {
      const outline = other === day ? null : outlineOf(other);
      if (outline && !outline.ids.has(id)) copyInto(outline, makeMark(id, style), text, !!record?.note);
    }
  }
}

/** Wraps the first occurrence of `text` in the first free text node holding it; one node is tried. */
function copyInto(outline: DayOutline, mark: HTMLElement, text: string, note: boolean): void {
  const k = outline.free.findIndex((n) => n.data.includes(text));
  if (k < 0) return;
  const node = outline.free[k];
  try {
    const doc = node.ownerDocument;
    const at = node.data.indexOf(text);
    const { tail } = wrapText(node, at, at + text.length, mark);
    outline.free.splice(k, 1, ...[at > 0 ? node : null, tail].filter((n): n is Text => !!n));
    const id = mark.getAttribute(ID_ATTR)!;
    outline.ids.add(id);
    const next = mark.nextSibling;
    if (note && !(next instanceof Element && next.classList.contains(ICON_CLASS))) mark.after(makeNoteIcon(doc, id));
  } catch { /* a copy that cannot be made leaves that day as it was */ }
}
