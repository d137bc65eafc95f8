// One walk of the content element's text nodes, kept for a whole drawing pass. Note icons drawn
// during the pass add two code units each to the page text without a new walk: they are held as
// positions in the walked ("base") text, and the pass reads offsets in the page text as it stands
// ("virtual" offsets, icons included), which is how records count them when they are made.
import { NOTE_ICON_TEXT, getTextNodes, occurrencesIn, upperBound } from './page-text';

const ICON_LEN = NOTE_ICON_TEXT.length;
/** Text that is not the page's own words: note icons, and the superscripts added to verse text. */
const NOT_WORDS = '.qz-note-icon, sup.fn-ref, sup.xref-ref';

interface Filtered { text: string; nodes: Text[]; starts: number[]; baseStarts: number[] }

export class TextIndex {
  readonly nodes: Text[];
  readonly starts: number[];
  readonly base: string;
  /** Base positions of the icons added in this pass, ascending; an icon at p stands before base[p]. */
  private icons: number[] = [];
  private filteredText?: Filtered;

  constructor(root: Node) {
    this.nodes = getTextNodes(root);
    this.starts = [];
    let s = '';
    for (const n of this.nodes) { this.starts.push(s.length); s += n.data; }
    this.base = s;
  }

  get length(): number { return this.base.length + ICON_LEN * this.icons.length; }

  /** Virtual offset of base position `b`; an icon at `b` itself counts before it unless `end`. */
  toVirtual(b: number, end = false): number {
    let k = 0;
    while (k < this.icons.length && (end ? this.icons[k] < b : this.icons[k] <= b)) k++;
    return b + ICON_LEN * k;
  }

  /** Base position of virtual offset `v`; an offset inside an icon falls on the icon's place. */
  toBase(v: number): number {
    for (let k = 0; k < this.icons.length; k++) {
      const at = this.icons[k] + ICON_LEN * k;
      if (v <= at) return v - ICON_LEN * k;
      if (v < at + ICON_LEN) return this.icons[k];
    }
    return v - ICON_LEN * this.icons.length;
  }

  /** The page text from virtual `vs` to `ve`, icons included. */
  slice(vs: number, ve: number): string {
    const end = Math.min(ve, this.length);
    let v = Math.max(0, vs);
    let out = '';
    let k = 0;
    for (; k < this.icons.length && v < end; k++) {
      const at = this.icons[k] + ICON_LEN * k;
      if (at + ICON_LEN <= v) continue;
      if (v < at) {
        out += this.base.slice(v - ICON_LEN * k, Math.min(at, end) - ICON_LEN * k);
        v = Math.min(at, end);
      }
      if (v >= end) break;
      out += NOTE_ICON_TEXT.slice(v - at, Math.min(at + ICON_LEN, end) - at);
      v = Math.min(at + ICON_LEN, end);
    }
    if (v < end) out += this.base.slice(v - ICON_LEN * k, end - ICON_LEN * k);
    return out;
  }

  addIcon(b: number): void {
    this.icons.splice(upperBound(this.icons, b), 0, b);
  }

  /** Virtual positions where `needle` stands in the page text (not across an icon of this pass). */
  occurrences(needle: string): number[] {
    const out: number[] = [];
    for (const b of occurrencesIn(this.base, needle)) {
      const inside = this.icons.some((p) => p > b && p < b + needle.length);
      if (!inside) out.push(this.toVirtual(b));
    }
    return out;
  }

  /** Length of walked node `i` as it was walked (drawing splits the nodes themselves). */
  nodeLength(i: number): number {
    return (i + 1 < this.starts.length ? this.starts[i + 1] : this.base.length) - this.starts[i];
  }

  /** The page's own words: the base text without note icons and superscripts. */
  filtered(): Filtered {
    if (this.filteredText) return this.filteredText;
    const f: Filtered = { text: '', nodes: [], starts: [], baseStarts: [] };
    this.nodes.forEach((n, i) => {
      if (!n.length || n.parentElement?.closest(NOT_WORDS)) return;
      f.nodes.push(n);
      f.starts.push(f.text.length);
      f.baseStarts.push(this.starts[i]);
      f.text += n.data;
    });
    this.filteredText = f;
    return f;
  }

  /** Base range of the filtered range [fs, fe). */
  filteredToBase(fs: number, fe: number): { bs: number; be: number } {
    const f = this.filtered();
    const at = (p: number) => {
      const i = Math.max(0, upperBound(f.starts, p) - 1);
      return f.baseStarts[i] + (p - f.starts[i]);
    };
    return { bs: at(fs), be: at(fe - 1) + 1 };
  }
}
