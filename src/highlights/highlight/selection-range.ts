// A selection as the reader sees it marked, in text positions. A triple-click selects a paragraph
// with its end on the next element (offset 0), and on a day's last paragraph even past the other
// day pages, which cannot be selected, to a button after them; a selection may also start or end
// between paragraphs. Each end is moved inwards to the nearest text the reader can select and see
// that the selection covers, so the mark holds just the words shown selected.

interface Piece { node: Text; from: number; to: number }

/** The pieces of the text nodes inside `range`, in document order. */
function pieces(range: Range): Piece[] {
  const root = range.commonAncestorContainer;
  const doc = root.ownerDocument ?? document;
  const nodes: Text[] = [];
  if (root.nodeType === Node.TEXT_NODE) nodes.push(root as Text);
  else {
    const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (range.intersectsNode(walker.currentNode)) nodes.push(walker.currentNode as Text);
  }
  return nodes.map((node) => ({
    node,
    from: node === range.startContainer ? range.startOffset : 0,
    to: node === range.endContainer ? range.endOffset : node.length,
  })).filter((p) => p.to > p.from);
}

/** Whether the reader can select and see the text of `node`: no ancestor up to `stop` forbids selecting or hides it. */
function selectable(node: Text, stop: Node): boolean {
  const parent = node.parentElement;
  if (!parent || (typeof parent.checkVisibility === 'function' && !parent.checkVisibility())) return false;
  const view = node.ownerDocument.defaultView;
  if (!view) return true;
  for (let el: Element | null = parent; el && el !== stop.parentElement; el = el.parentElement) {
    const style = view.getComputedStyle(el);
    if ((style.userSelect || style.webkitUserSelect) === 'none') return false;
  }
  return true;
}

/** `range` with its ends on the first and last selectable words inside it; null when it covers none. */
export function markableRange(range: Range): Range | null {
  const all = pieces(range);
  const stop = range.commonAncestorContainer;
  const usable = (p: Piece) => p.node.data.slice(p.from, p.to).trim() !== '' && selectable(p.node, stop);
  const first = all.find(usable);
  if (!first) return null;
  const last = all[all.length - 1 - [...all].reverse().findIndex(usable)];
  const out = range.cloneRange();
  out.setStart(first.node, first.from);
  out.setEnd(last.node, last.to);
  return out;
}
