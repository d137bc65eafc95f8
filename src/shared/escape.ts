// Escaping for markup built as strings; values become text through the shared coercion.
import { toText } from './text';

/** Text content: escapes "&", "<" and ">". */
export function escHtml(value: unknown): string {
  return toText(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A double-quoted attribute value: the text escape plus both quotes. */
export function escAttr(value: unknown): string {
  return escHtml(value).replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * A string argument of an inline activation, e.g. onclick="openImageViewer(ARG)": encoded as a
 * script string literal first, then escaped for the attribute it stands in.
 */
export function jsArg(value: unknown): string {
  const literal = JSON.stringify(toText(value)).replace(/[\u2028\u2029]/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
  return escAttr(literal);
}
