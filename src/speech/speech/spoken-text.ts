// The spoken text of a view: one string and the map of which page element each stretch came from.
// References are read as words: for the time it takes to read the page's texts, every reference span
// stands replaced by its spoken form, and the page is put back exactly afterwards. The pre-build
// reads the same texts without touching the page.
import { processText } from './filter';
import { expandDataRefs } from './spoken-refs';

export interface SpokenSegment {
  /** The live page element (never a copy). */
  el: Element;
  start: number;
  end: number;
  speakText: string;
}

export interface SpokenText {
  fullText: string;
  segments: SpokenSegment[];
}

export type GetElements = () => ReadingSegment[];

export const EXPAND_CLASS = 'qz-tts-expand-tmp';
const REF_SPANS = '.scripture-ref[data-refs]';
const STATIC_BLOCKS = '.scripture-block-static[data-refs]';
// A trailing dash reference of an outline line is not read.
const OUTLINE_SCOPE = '.outline-section, .outline-item, [class*="section-level"]';
const SENTENCE_END = '。！？；';

const DROP = 0;
type SpanPlan = typeof DROP | string | null;

/** What reading does with one reference span: drop it, speak this text instead, or leave it (null). */
function planSpan(span: Element): SpanPlan {
  const text = (span.textContent || '').trim();
  if (text.startsWith('（') || text.startsWith('(')) return DROP;
  if ((text.startsWith('—') || text.startsWith('─') || text.startsWith('-')) && span.closest(OUTLINE_SCOPE)) return DROP;
  return expandDataRefs(span.getAttribute('data-refs')) || null;
}

type Skip = (el: Element) => boolean;
const SKIP_SUP: Skip = (el) => el.tagName === 'SUP';
const SKIP_NONE: Skip = () => false;
const SKIP_OTHER: Skip = (el) => el.tagName === 'BUTTON' || el.classList.contains('scripture-content')
  || el.classList.contains('verse-line') || el.classList.contains('scripture-ref');

function skipFor(el: Element): Skip {
  if (el.classList.contains('scripture-block-static')) return SKIP_SUP;
  if (el.classList.contains('chapter-title') || el.classList.contains('scripture')) return SKIP_NONE;
  return SKIP_OTHER;
}

/**
 * Appends the text under `node` to `out`, leaving out the subtrees `skip` names. With `virtual`,
 * reference spans and static blocks read as the temporary expansion would make them.
 */
function collect(node: Node, skip: Skip, virtual: boolean, out: string[]): void {
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3) { out.push((c as Text).data); continue; }
    if (c.nodeType !== 1) continue;
    const el = c as Element;
    if (virtual) {
      if (el.matches(REF_SPANS)) {
        const plan = planSpan(el);
        if (plan === DROP) continue;
        if (plan) { out.push(plan); continue; }
      } else if (el.matches(STATIC_BLOCKS)) {
        const text = staticBlockText(el, true);
        if (text !== null) { out.push(text); continue; }
      }
    }
    if (!skip(el)) collect(el, skip, virtual, out);
  }
}

/** A feeding verse read with its keys first: the spoken keys, a tab, and the verse after its tab. */
function staticBlockText(block: Element, virtual: boolean): string | null {
  const spoken = expandDataRefs(block.getAttribute('data-refs'));
  if (!spoken) return null;
  const parts: string[] = [];
  collect(block, SKIP_SUP, virtual, parts);
  const text = parts.join('');
  const tab = text.indexOf('\t');
  return `${spoken}\t${tab < 0 ? text : text.slice(tab + 1)}`;
}

/** The raw text of one reading element, before the filter. */
function rawText(el: Element, virtual: boolean): string {
  if (virtual && el.matches(STATIC_BLOCKS)) {
    const text = staticBlockText(el, true);
    if (text !== null) return text;
  }
  const parts: string[] = [];
  collect(el, skipFor(el), virtual, parts);
  return parts.join('');
}

/** Joins the filtered texts, "。" between two where the first does not end a sentence. */
function assemble(elements: Element[], virtual: boolean): SpokenText {
  let fullText = '';
  const segments: SpokenSegment[] = [];
  for (const el of elements) {
    const speakText = processText(rawText(el, virtual));
    if (!speakText) continue;
    if (fullText && !SENTENCE_END.includes(fullText[fullText.length - 1])) fullText += '。';
    const start = fullText.length;
    fullText += speakText;
    segments.push({ el, start, end: fullText.length, speakText });
  }
  return { fullText, segments };
}

function readingElements(getElements: GetElements): Element[] {
  const list = getElements();
  return Array.isArray(list) ? list.map((s) => s && s.el).filter((el): el is Element => !!el && el.nodeType === 1) : [];
}

/** The child of `parent` that holds `node`, or null. */
function childHolding(parent: Node, node: Node): Node | null {
  let n: Node | null = node;
  while (n && n.parentNode !== parent) n = n.parentNode;
  return n;
}

function detach(span: Element): () => void {
  const parent = span.parentNode!;
  const next = span.nextSibling;
  span.remove();
  return () => {
    const before = next && (next.parentNode === parent ? next : childHolding(parent, next));
    parent.insertBefore(span, before || null);
  };
}

function replaceBySpoken(span: Element, spoken: string): () => void {
  const tmp = document.createElement('span');
  tmp.className = EXPAND_CLASS;
  tmp.textContent = spoken;
  span.replaceWith(tmp);
  return () => tmp.replaceWith(span);
}

function rewriteBlock(block: Element, text: string): () => void {
  // The block's own nodes are kept aside and put back, so marks and listeners inside survive.
  const saved = Array.from(block.childNodes);
  block.textContent = text;
  return () => block.replaceChildren(...saved);
}

/**
 * Runs `callback` while every reference of the page stands in its spoken form, and puts the page
 * back as it was before returning, also when a step throws. All in one synchronous step.
 */
export function withExpanded<T>(callback: () => T): T {
  const undo: Array<() => void> = [];
  try {
    for (const span of Array.from(document.querySelectorAll(REF_SPANS))) {
      if (!span.isConnected) continue; // inside a span already replaced or dropped
      const plan = planSpan(span);
      if (plan === DROP) undo.push(detach(span));
      else if (plan) undo.push(replaceBySpoken(span, plan));
    }
    for (const block of Array.from(document.querySelectorAll(STATIC_BLOCKS))) {
      const text = staticBlockText(block, false);
      if (text !== null) undo.push(rewriteBlock(block, text));
    }
    return callback();
  } finally {
    // Latest change first: a detached span's next sibling is back in place when the span returns.
    for (let i = undo.length - 1; i >= 0; i--) {
      try { undo[i](); } catch (e) { console.error('[QZSpeech] 还原失败', e); }
    }
  }
}

/** The spoken text of the page as `getElements` gives it, read while references are expanded. */
export function buildAll(getElements: GetElements): SpokenText {
  return withExpanded(() => assemble(readingElements(getElements), false));
}

/** The same text and map as `buildAll` would give now, made without changing the page. */
export function prebuildText(getElements: GetElements): SpokenText {
  return assemble(readingElements(getElements), true);
}
