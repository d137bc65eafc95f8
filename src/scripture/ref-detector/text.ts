// The markup of one reference.
import { escAttr, escHtml } from '../../shared/escape';

/** One tappable reference: the keys in `data-refs`, the text as written. */
export function makeSpan(rawText: string, refs: readonly string[]): string {
  return `<span class="scripture-ref" data-refs="${escAttr(refs.join(','))}">${escHtml(rawText)}</span>`;
}

/** A footnote link: footnote `fn` of the whole verse `vkey`. */
export function makeFnSpan(rawText: string, vkey: string, fn: string): string {
  return `<span class="scripture-ref fn-ref" data-vkey="${escAttr(vkey)}" data-fn="${escAttr(fn)}">${escHtml(rawText)}</span>`;
}
