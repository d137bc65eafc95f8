// Input coercion and the markup of one reference.
import { escAttr, escHtml } from '../../shared/escape';

/** Any input as text: missing gives "", a number its digits; nothing here throws. */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined || v === false) return '';
  try {
    return String(v);
  } catch {
    return '';
  }
}

/** Element text escape (&, <, >); quotes stay as they are. */
export function escText(v: unknown): string {
  return escHtml(toText(v));
}

/** One tappable reference: the keys in `data-refs`, the text as written. */
export function makeSpan(rawText: string, refs: readonly string[]): string {
  return `<span class="scripture-ref" data-refs="${escAttr(refs.join(','))}">${escHtml(rawText)}</span>`;
}

/** A footnote link: footnote `fn` of the whole verse `vkey`. */
export function makeFnSpan(rawText: string, vkey: string, fn: string): string {
  return `<span class="scripture-ref fn-ref" data-vkey="${escAttr(vkey)}" data-fn="${escAttr(fn)}">${escHtml(rawText)}</span>`;
}
