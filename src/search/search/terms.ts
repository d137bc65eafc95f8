// Query terms and the one way every part of search finds them in a text: all terms sought together,
// left to right, the earlier term winning where several start at the same place.

/** Pieces of the trimmed query between runs of white space (U+3000 and U+00A0 included). */
export function splitTerms(query: unknown): string[] {
  return String(query ?? '').trim().split(/\s+/).filter(Boolean);
}

/** The terms a query matches with: its pieces, lower-cased. */
export function queryTerms(query: unknown): string[] {
  return splitTerms(String(query ?? '').toLowerCase());
}

const PATTERN_SPECIALS = /[.*+?^${}()|[\]\\]/g;

/** One pattern holding every term literally, in query order, matched without regard to case. */
export function termPattern(terms: string[]): RegExp | null {
  const alternatives = terms.filter(Boolean).map((t) => t.replace(PATTERN_SPECIALS, '\\$&'));
  return alternatives.length ? new RegExp(alternatives.join('|'), 'gi') : null;
}

export interface Piece { text: string; match: boolean }

/** The text cut into plain and matched pieces, in order; no piece is empty. */
export function splitMatches(text: string, pattern: RegExp): Piece[] {
  const pieces: Piece[] = [];
  let last = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    if (m.index > last) pieces.push({ text: text.slice(last, m.index), match: false });
    pieces.push({ text: m[0], match: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), match: false });
  return pieces;
}
