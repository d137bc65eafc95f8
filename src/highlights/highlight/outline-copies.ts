// The morning-reading days often repeat the same outline lines, but a record is drawn once, where
// its offsets or its context lead. Its first outline mark is copied onto every other day whose
// outline holds the same words, with the record's id, so a tap there opens the same record.
import { styleMark } from './colours';
import { ICON_CLASS, ID_ATTR, MARK_CLASS, makeMark, makeNoteIcon } from './draw';
import { getTextNodes } from './page-text';
import type { HighlightRecord } from './record';

export const OUTLINE_AREAS = '.outline-item, .outline-content, .outline-section, .outline-node-content';

export function duplicateOutlineHighlights(records: HighlightRecord[], doc: Document = document): void {
  const days = Array.from(doc.querySelectorAll('.day-page'));
  if (days.length < 2) return;
  const seen = new Set<string>();
  for (const first of Array.from(doc.querySelectorAll<HTMLElement>(`.${MARK_CLASS}[${ID_ATTR}]`))) {
    const id = first.getAttribute(ID_ATTR)!;
    if (seen.has(id)) continue;
    const day = first.closest('.day-page');
    if (!day || !first.closest(OUTLINE_AREAS)) continue;
    seen.add(id);
    const text = first.textContent || '';
    if (!text) continue;
    const record = records.find((r) => String(r.id) === id);
    for (const other of days) {
      if (other !== day) copyInto(other, id, text, record, first);
    }
  }
}

function copyInto(day: Element, id: string, text: string, record: HighlightRecord | undefined, first: HTMLElement): void {
  const section = day.querySelector('.outline-section');
  if (!section || Array.from(section.querySelectorAll(`[${ID_ATTR}]`)).some((el) => el.getAttribute(ID_ATTR) === id)) return;
  const node = getTextNodes(section).find((n) => n.data.includes(text) && !n.parentElement?.closest(`.${MARK_CLASS}`));
  if (!node) return;
  try {
    const doc = day.ownerDocument;
    const at = node.data.indexOf(text);
    const mid = at > 0 ? node.splitText(at) : node;
    if (mid.length > text.length) mid.splitText(text.length);
    const mark = makeMark(doc, id);
    if (record) styleMark(mark, record); else mark.style.cssText = first.style.cssText;
    mid.parentNode!.insertBefore(mark, mid);
    mark.appendChild(mid);
    const next = mark.nextSibling;
    if (record?.note && !(next instanceof Element && next.classList.contains(ICON_CLASS))) mark.after(makeNoteIcon(doc, id));
  } catch { /* a copy that cannot be made leaves that day as it was */ }
}
