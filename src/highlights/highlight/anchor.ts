// Finding a stored record in the page text as it is now: at its offsets when the text there is
// still its own, else at the occurrence of its text whose surroundings agree best with the saved
// prefix and suffix (or, for records without them, the nearest one), else on the page's own words
// alone, with note icons and verse superscripts left out on both sides.
import { CONTEXT_WIDTH, NOTE_ICON_TEXT, occurrencesIn, overlapLeft, overlapRight } from './page-text';
import type { HighlightRecord } from './record';
import type { TextIndex } from './text-index';

export type Anchor =
  /** Virtual range of the page text, at the stored offsets. */
  | { how: 'offsets'; start: number; end: number }
  /** Virtual range found again by the record's text; `note` says how, for the log. */
  | { how: 'moved'; start: number; end: number; note: string }
  /** Base range found on the page's own words only: drawn, never written back. */
  | { how: 'words'; bs: number; be: number; note: string };

interface Choice { pos: number; score: number | null }

/** The best of `candidates` for `r`; `around(p)` gives the page text before and after an occurrence at p. */
function choose(r: HighlightRecord, candidates: number[], around: (p: number) => [string, string], strip = (s: string) => s): Choice {
  const byContext = 'prefix' in r && 'suffix' in r;
  let best: Choice | null = null;
  let bestDist = Infinity;
  for (const p of candidates) {
    let score: number | null = null;
    if (byContext) {
      const [before, after] = around(p);
      score = overlapRight(strip(String(r.prefix ?? '')), before) + overlapLeft(strip(String(r.suffix ?? '')), after);
    }
    const dist = Math.abs(p - r.start);
    const better = !best || (score !== null && best.score !== null && score > best.score)
      || ((score === null || score === best.score) && dist < bestDist);
    if (better) { best = { pos: p, score }; bestDist = dist; }
  }
  return best!;
}

/** How a record was found again, as the log line of the pass says it. */
function moveNote(r: HighlightRecord, c: Choice, words = false): string {
  const how = c.score !== null ? `TextQuoteSelector 自愈 score=${c.score}` : '偏移自愈:';
  return `${how}${words ? '（忽略图标与上标）' : ''} ${r.text.slice(0, 20)} @${c.pos}`;
}

export function findAnchor(idx: TextIndex, r: HighlightRecord): Anchor | null {
  const L = r.text.length;
  if (!L || idx.slice(r.start, r.end) === r.text) return { how: 'offsets', start: r.start, end: r.end };

  const hits = idx.occurrences(r.text);
  if (hits.length) {
    const c = choose(r, hits, (p) => [idx.slice(Math.max(0, p - CONTEXT_WIDTH), p), idx.slice(p + L, p + L + CONTEXT_WIDTH)]);
    return { how: 'moved', start: c.pos, end: c.pos + L, note: moveNote(r, c) };
  }

  // The record may hold another record's icon, or the verse may have gained superscripts since.
  const strip = (s: string) => s.split(NOTE_ICON_TEXT).join('');
  const needle = strip(r.text);
  const words = idx.filtered().text;
  const found = occurrencesIn(words, needle);
  if (found.length) {
    const n = needle.length;
    const c = choose(r, found, (p) => [words.slice(Math.max(0, p - CONTEXT_WIDTH), p), words.slice(p + n, p + n + CONTEXT_WIDTH)], strip);
    return { how: 'words', ...idx.filteredToBase(c.pos, c.pos + n), note: moveNote(r, c, true) };
  }
  return null;
}
