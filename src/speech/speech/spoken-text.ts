// The spoken text of a view: one string and the map of which page element each stretch came from.
// References are read as words: the walk over the page's text takes the spoken form of each marked
// reference span in its place ("马太福音七章二十二节" for "太七22"), leaves out bracketed ones and
// the trailing dash reference of an outline line, and reads a feeding verse with its keys first.
// The page itself is never changed, so there is nothing to put back and nothing a failure could
// leave behind; writing the spoken forms into the page and back would cost more than the walk.
import { processText } from './filter';
import { expandDataRefs } from './spoken-refs';

export interface SpokenSegment {
  /** The live page element. */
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

// A trailing dash reference of an outline line is not read.
const OUTLINE_SCOPE = '.outline-section, .outline-item, [class*="section-level"]';
const SENTENCE_END = '。！？；';

const isRefSpan = (el: Element) => el.classList.contains('scripture-ref') && el.hasAttribute('data-refs');
const isStaticBlock = (el: Element) => el.classList.contains('scripture-block-static') && el.hasAttribute('data-refs');

/** The first character of the span's text that is not white space. */
function leadOf(span: Element): string {
  const only = span.firstChild;
  const text = only && only.nodeType === 3 && !only.nextSibling ? (only as Text).data : span.textContent || '';
  return text.trimStart().charAt(0);
}

const DROP = 0;
type SpanPlan = typeof DROP | string | null;

/** What reading does with one reference span: drop it, speak this text instead, or leave it (null). */
function planSpan(span: Element): SpanPlan {
  const lead = leadOf(span);
  if (lead === '（' || lead === '(') return DROP;
  if ((lead === '—' || lead === '─' || lead === '-') && span.closest(OUTLINE_SCOPE)) return DROP;
  return expandDataRefs(span.getAttribute('data-refs')) || null;
}

type Skip = (el: Element) => boolean;
const SKIP_SUP: Skip = (el) => el.tagName === 'SUP';
const SKIP_NONE: Skip = () => false;
// Reference spans left as printed (footnote links, keys that say nothing) are not read in body text.
const SKIP_OTHER: Skip = (el) => el.tagName === 'BUTTON' || el.classList.contains('scripture-content')
  || el.classList.contains('verse-line') || el.classList.contains('scripture-ref');

function skipFor(el: Element): Skip {
  if (el.classList.contains('scripture-block-static')) return SKIP_SUP;
  if (el.classList.contains('chapter-title') || el.classList.contains('scripture')) return SKIP_NONE;
  return SKIP_OTHER;
}

/** The text under `node` as it is read, leaving out the subtrees `skip` names. */
function collect(node: Node, skip: Skip): string {
  let text = '';
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3) { text += (c as Text).data; continue; }
    if (c.nodeType !== 1) continue;
    const el = c as Element;
    if (isRefSpan(el)) {
      const plan = planSpan(el);
      if (plan === DROP) continue;
      if (plan) { text += plan; continue; }
    } else if (isStaticBlock(el)) {
      const block = staticBlockText(el);
      if (block !== null) { text += block; continue; }
    }
    if (!skip(el)) text += collect(el, skip);
  }
  return text;
}

/** A feeding verse read with its keys first: the spoken keys, a tab, and the verse after its tab. */
function staticBlockText(block: Element): string | null {
  const spoken = expandDataRefs(block.getAttribute('data-refs'));
  if (!spoken) return null;
  const text = collect(block, SKIP_SUP);
  const tab = text.indexOf('\t');
  return `${spoken}\t${tab < 0 ? text : text.slice(tab + 1)}`;
}

/** The raw text of one reading element, before the filter. */
function rawText(el: Element): string {
  return (isStaticBlock(el) ? staticBlockText(el) : null) ?? collect(el, skipFor(el));
}

/**
 * The spoken text of the page as `getElements` gives it now: the filtered texts joined, "。"
 * between two where the first does not end a sentence, each mapped to its element.
 */
export function buildSpokenText(getElements: GetElements): SpokenText {
  const list = getElements();
  const elements = Array.isArray(list) ? list.map((s) => s && s.el).filter((el): el is Element => !!el && el.nodeType === 1) : [];
  // Joined once at the end: reading the last character of a growing string would flatten it each time.
  const parts: string[] = [];
  const segments: SpokenSegment[] = [];
  let length = 0;
  let last = '';
  for (const el of elements) {
    const speakText = processText(rawText(el));
    if (!speakText) continue;
    if (length && !SENTENCE_END.includes(last)) {
      parts.push('。');
      length += 1;
    }
    parts.push(speakText);
    segments.push({ el, start: length, end: length + speakText.length, speakText });
    length += speakText.length;
    last = speakText[speakText.length - 1];
  }
  return { fullText: parts.join(''), segments };
}
