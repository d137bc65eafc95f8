// Drawing records as marks over the page text, and taking every mark away again. One pass walks
// the text once and draws any number of records; each record gets one mark per text node it
// covers, wrapped around the node as it stands after the records drawn before it.
import { findAnchor, type Anchor } from './anchor';
import { markStyle } from './colours';
import { CONTEXT_WIDTH, NOTE_ICON_TEXT, contentElement, upperBound } from './page-text';
import type { HighlightRecord } from './record';
import { TextIndex } from './text-index';

export const MARK_CLASS = 'qz-highlight';
export const ICON_CLASS = 'qz-note-icon';
export const ID_ATTR = 'data-highlight-id';

/** What drawing did with one record. */
export type Drawn = 'drawn' | 'moved' | 'words' | 'missing' | 'already';

interface Part { node: Text; off: number }

export function makeNoteIcon(doc: Document, id: string): HTMLElement {
  const icon = doc.createElement('span');
  icon.className = ICON_CLASS;
  icon.setAttribute(ID_ATTR, id);
  icon.textContent = NOTE_ICON_TEXT;
  return icon;
}

/**
 * Makes marks: one styled model per style, copied for every mark (parsing an inline style costs
 * far more than copying an element; a page has a handful of styles and hundreds of marks).
 */
export function markMaker(doc: Document): (id: string, style: string) => HTMLElement {
  const models = new Map<string, HTMLElement>();
  return (id, style) => {
    let model = models.get(style);
    if (!model) {
      model = doc.createElement('mark');
      model.className = MARK_CLASS;
      model.setAttribute('style', style);
      models.set(style, model);
    }
    const mark = model.cloneNode(false) as HTMLElement;
    mark.setAttribute(ID_ATTR, id);
    return mark;
  };
}

export class DrawPass {
  readonly index: TextIndex;
  private readonly doc: Document;
  /** Pieces of each walked node after the splits of this pass, by node index. */
  private readonly parts = new Map<number, Part[]>();
  private readonly marked = new Set<string>();
  private readonly iconed = new Set<string>();
  /** Text nodes of icons already on the page: never wrapped. */
  private readonly iconText = new Set<Node>();
  private wordNodes?: Set<Node>;
  readonly makeMark: (id: string, style: string) => HTMLElement;
  /** Records found again elsewhere, and records whose text is gone, for one log line each per pass. */
  private readonly moves: string[] = [];
  private readonly gone: string[] = [];

  /**
   * `rewrite`: a moved record takes its new offsets and context (only once the page text is
   * final: positions found before the verse superscripts are in would be weak).
   */
  constructor(readonly root: Element, private readonly rewrite: boolean) {
    this.doc = root.ownerDocument;
    this.makeMark = markMaker(this.doc);
    this.index = new TextIndex(root);
    for (const el of Array.from(this.doc.querySelectorAll(`.${MARK_CLASS}[${ID_ATTR}]`))) this.marked.add(el.getAttribute(ID_ATTR)!);
    for (const el of Array.from(this.doc.querySelectorAll(`.${ICON_CLASS}`))) {
      const id = el.getAttribute(ID_ATTR);
      if (id !== null) this.iconed.add(id);
      for (const n of Array.from(el.childNodes)) this.iconText.add(n);
    }
  }

  /** Whether walked node `i` may be wrapped: never an icon's text; with `wordsOnly`, none of the words' excluded text. */
  private wrappable(i: number, wordsOnly: boolean): boolean {
    const node = this.index.nodes[i];
    if (!wordsOnly) return !this.iconText.has(node);
    this.wordNodes ??= new Set(this.index.filtered().nodes);
    return this.wordNodes.has(node);
  }

  isMarked(id: string): boolean { return this.marked.has(id); }

  apply(r: HighlightRecord): Drawn {
    const id = String(r.id);
    if (this.marked.has(id)) return 'already';
    const anchor = findAnchor(this.index, r);
    if (!anchor) { this.gone.push(r.text.slice(0, 20)); return 'missing'; }
    if (anchor.how !== 'offsets') this.moves.push(anchor.note);
    if (anchor.how === 'moved' && this.rewrite) this.moveRecord(r, anchor.start, anchor.end);
    const { bs, be } = this.baseRange(anchor);
    const last = this.wrapRange(bs, be, r, anchor.how === 'words');
    if (last && r.note) this.placeIcon(last.mark, last.end, id);
    return anchor.how === 'offsets' ? 'drawn' : anchor.how;
  }

  /**
   * Logs what the pass found out of place: one line for all of them, since hundreds of console
   * lines cost more than the drawing itself where a debugger listens.
   */
  report(): void {
    if (this.moves.length) console.log(`[划线] 重新定位 ${this.moves.length} 条：\n${this.moves.join('\n')}`);
    if (this.gone.length) console.warn(`[划线] 文本已不存在，跳过恢复: ${this.gone.join('、')}`);
    this.moves.length = 0;
    this.gone.length = 0;
  }

  private baseRange(a: Anchor): { bs: number; be: number } {
    return a.how === 'words' ? { bs: a.bs, be: a.be } : { bs: this.index.toBase(a.start), be: this.index.toBase(a.end) };
  }

  private moveRecord(r: HighlightRecord, start: number, end: number): void {
    r.start = start;
    r.end = end;
    r.prefix = this.index.slice(Math.max(0, start - CONTEXT_WIDTH), start);
    r.suffix = this.index.slice(end, end + CONTEXT_WIDTH);
  }

  /** Wraps every piece of [bs, be); returns the last mark made and the base offset where it ends. */
  private wrapRange(bs: number, be: number, r: HighlightRecord, wordsOnly: boolean): { mark: HTMLElement; end: number } | null {
    const { nodes, starts } = this.index;
    const id = String(r.id);
    const style = markStyle(r);
    let last: { mark: HTMLElement; end: number } | null = null;
    for (let i = Math.max(0, upperBound(starts, bs) - 1); i < nodes.length && starts[i] < be; i++) {
      const node = nodes[i];
      const len = this.index.nodeLength(i);
      if (starts[i] + len <= bs || !len || !this.wrappable(i, wordsOnly)) continue;
      const ls = Math.max(0, bs - starts[i]);
      const le = Math.min(len, be - starts[i]);
      const pieces = this.parts.get(i) ?? [{ node, off: 0 }];
      const next: Part[] = [];
      for (const p of pieces) {
        const a = Math.max(ls, p.off) - p.off;
        const b = Math.min(le, p.off + p.node.length) - p.off;
        if (a >= b) { next.push(p); continue; }
        const mark = this.wrapPiece(p, a, b, () => this.makeMark(id, style), next);
        if (mark) last = { mark, end: starts[i] + p.off + b };
      }
      this.parts.set(i, next);
    }
    if (last) this.marked.add(id);
    return last;
  }

  /** Wraps [a, b) of one piece, pushing the pieces it leaves onto `out`. */
  private wrapPiece(p: Part, a: number, b: number, make: () => HTMLElement, out: Part[]): HTMLElement | null {
    try {
      // The piece's text goes into the mark as a new node, built before the mark joins the page,
      // and is cut out of the page's node: fewer changes to the live tree than moving the node.
      const node = p.node;
      const len = node.length;
      const mark = make();
      const inner = mark.appendChild(this.doc.createTextNode(node.data.slice(a, b)));
      if (a === 0 && b === len) {
        node.replaceWith(mark);
      } else if (a === 0) {
        node.deleteData(0, b);
        node.before(mark);
      } else if (b === len) {
        node.deleteData(a, len - a);
        node.after(mark);
      } else {
        const rest = node.splitText(a);
        rest.deleteData(0, b - a);
        rest.before(mark);
      }
      if (a > 0) out.push({ node, off: p.off });
      out.push({ node: inner, off: p.off + a });
      if (b < len) out.push({ node: a === 0 ? node : (mark.nextSibling as Text), off: p.off + b });
      return mark;
    } catch (e) {
      console.warn('[划线] 无法应用划线:', e);
      out.push(p);
      return null;
    }
  }

  /** The note icon right after the record's last mark, once per record and never two in a row. */
  private placeIcon(mark: HTMLElement, baseEnd: number, id: string): void {
    if (this.iconed.has(id)) return;
    const next = mark.nextSibling;
    if (next instanceof Element && next.classList.contains(ICON_CLASS)) return;
    mark.after(makeNoteIcon(this.doc, id));
    this.iconed.add(id);
    this.index.addIcon(baseEnd);
  }
}

/** Places the note icon of `id` right after `mark`, unless the page has one for it or one follows already. */
export function insertNoteIcon(mark: Element, id: string): void {
  const doc = mark.ownerDocument;
  const has = Array.from(doc.querySelectorAll(`.${ICON_CLASS}[${ID_ATTR}]`)).some((el) => el.getAttribute(ID_ATTR) === String(id));
  const next = mark.nextSibling;
  if (has || (next instanceof Element && next.classList.contains(ICON_CLASS))) return;
  mark.after(makeNoteIcon(doc, String(id)));
}

/** Removes every note icon, unwraps every mark, and joins the content element's text nodes again. */
export function clearAllMarks(doc: Document = document): void {
  for (const icon of Array.from(doc.querySelectorAll(`.${ICON_CLASS}`))) icon.remove();
  for (const mark of Array.from(doc.querySelectorAll(`mark.${MARK_CLASS}`))) mark.replaceWith(...Array.from(mark.childNodes));
  contentElement(doc)?.normalize();
}

/** Draws one record on the current page (a pass of its own). */
export function applyHighlight(r: HighlightRecord, rewrite: boolean, doc: Document = document): Drawn | null {
  const root = contentElement(doc);
  if (!root) return null;
  const pass = new DrawPass(root, rewrite);
  const drawn = pass.apply(r);
  pass.report();
  return drawn;
}
