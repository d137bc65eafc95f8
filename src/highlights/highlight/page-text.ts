// The page text: every text node of the content element in document order, nothing skipped, and
// offsets into their concatenation in UTF-16 code units.

export const NOTE_ICON_TEXT = '📝';
export const CONTEXT_WIDTH = 25;

/** The first `content` element of the application view, else of the document (the home view). */
export function contentElement(doc: Document = document): Element | null {
  return doc.querySelector('#app .content') ?? doc.querySelector('.content');
}

export function getTextNodes(el: Node): Text[] {
  const doc = el.ownerDocument ?? document;
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  while (walker.nextNode()) out.push(walker.currentNode as Text);
  return out;
}

export function fullText(el: Node | null): string {
  if (!el) return '';
  let s = '';
  for (const n of getTextNodes(el)) s += n.data;
  return s;
}

/** Offsets of `range` within the text of `el`; null unless both ends lie in its text nodes and end > start. */
export function getSelectionPosition(el: Node, range: Range): { start: number; end: number } | null {
  let count = 0;
  let start = -1;
  let end = -1;
  for (const node of getTextNodes(el)) {
    if (start < 0 && node === range.startContainer) start = count + range.startOffset;
    if (start >= 0 && node === range.endContainer) { end = count + range.endOffset; break; }
    count += node.length;
  }
  return start >= 0 && end > start ? { start, end } : null;
}

export function extractContext(text: string, start: number, end: number, width = CONTEXT_WIDTH): { prefix: string; suffix: string } {
  return { prefix: text.slice(Math.max(0, start - width), start), suffix: text.slice(end, end + width) };
}

/** Code units that agree, compared from the right ends leftwards up to the first difference. */
export function overlapRight(saved: string, actual: string): number {
  let n = 0;
  while (n < saved.length && n < actual.length && saved[saved.length - 1 - n] === actual[actual.length - 1 - n]) n++;
  return n;
}

/** Code units that agree, compared from the left ends rightwards up to the first difference. */
export function overlapLeft(saved: string, actual: string): number {
  let n = 0;
  while (n < saved.length && n < actual.length && saved[n] === actual[n]) n++;
  return n;
}

/** Every position of `needle` in `text`, overlapping ones included, ascending. */
export function occurrencesIn(text: string, needle: string): number[] {
  const out: number[] = [];
  if (!needle) return out;
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + 1)) out.push(i);
  return out;
}

/** First index i with sorted[i] > value. */
export function upperBound(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= value) lo = mid + 1; else hi = mid;
  }
  return lo;
}
