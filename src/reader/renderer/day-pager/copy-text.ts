// Plain text of a selection without the footnote and cross-reference superscripts, with a line
// break at each block boundary.

const BLOCKS = new Set(['DIV', 'P', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'UL', 'OL', 'BLOCKQUOTE', 'SECTION']);
const SUPERSCRIPTS = '.fn-ref, .xref-ref';

function walk(node: Node, out: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) { out.push(node.nodeValue || ''); return; }
  if (!(node instanceof Element) && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  const tag = node instanceof Element ? node.tagName : '';
  if (tag === 'BR') { out.push('\n'); return; }
  const block = BLOCKS.has(tag);
  if (block) out.push('\n');
  node.childNodes.forEach((c) => walk(c, out));
  if (block) out.push('\n');
}

export function selectionText(sel: Selection): string {
  const parts: string[] = [];
  for (let i = 0; i < sel.rangeCount; i++) {
    const frag = sel.getRangeAt(i).cloneContents();
    frag.querySelectorAll(SUPERSCRIPTS).forEach((el) => el.remove());
    walk(frag, parts);
  }
  return parts.join('').replace(/[ \t]*\n[ \t]*/g, '\n').replace(/\n{2,}/g, '\n').trim();
}

/** True when the event comes from a field whose own copy must stay the browser's. */
export function inTextField(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!el) return false;
  if (el.closest('input, textarea, select')) return true;
  return (el as HTMLElement).isContentEditable === true || !!el.closest('[contenteditable]:not([contenteditable="false"])');
}
