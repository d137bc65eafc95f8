// The excerpt a result item shows: the text around the first term found, the terms marked, every
// piece escaped so that markup in the text shows as text.
import { escHtml } from '../../shared/escape';
import { splitMatches, termPattern } from './terms';

const BEFORE = 40;
const AFTER = 100;

/** Where the first term (in query order) that occurs at all starts; 0 when none does. */
function hitPosition(lowered: string, terms: string[]): number {
  for (const term of terms) {
    const at = lowered.indexOf(term);
    if (at >= 0) return at;
  }
  return 0;
}

/** Marks every term in `text`, escaping the text around and inside the marks. */
export function markedHtml(text: string, terms: string[]): string {
  const pattern = termPattern(terms);
  if (!pattern) return escHtml(text);
  return splitMatches(text, pattern).map((p) => (p.match ? `<mark>${escHtml(p.text)}</mark>` : escHtml(p.text))).join('');
}

/** Markup of the excerpt of `text` around the first term found; `terms` are lower-cased. */
export function extractSnippet(text: unknown, terms: string[]): string {
  const s = typeof text === 'string' ? text : String(text ?? '');
  if (!s) return '';
  const at = hitPosition(s.toLowerCase(), terms);
  const start = Math.max(0, at - BEFORE);
  const end = Math.min(s.length, at + AFTER);
  return (start > 0 ? '…' : '') + markedHtml(s.slice(start, end), terms) + (end < s.length ? '…' : '');
}
