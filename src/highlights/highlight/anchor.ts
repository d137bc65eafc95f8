// Finding a stored record in the page text as it is now: at its offsets when the text there is
// still its own, else at the occurrence of its text whose surroundings agree best with the saved
// prefix and suffix (or, for records without them, the nearest one), else on the page's own words
// alone, with note icons and verse superscripts left out on both sides.
import { CONTEXT_WIDTH, NOTE_ICON_TEXT, occurrencesIn, overlapLeft, overlapRight } from './page-text';
import type { HighlightRecord } from './record';
import type { TextIndex } from './text-index';

export type Anchor =
  /** Virtual range of the page text; `moved` when it is not the stored one. */
  | { how: 'offsets' | 'moved'; start: number; end: number }
  /** Base range found on the page's own words only: drawn, never written back. */
  | { how: 'words'; bs: number; be: number };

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

function logMove(r: HighlightRecord, c: Choice, words = false): void {
  const head = r.text.slice(0, 20);
  if (c.score !== null) console.log(`[划线] TextQuoteSelector 自愈 score=${c.score}${words ? '（忽略图标与上标）' : ''}`, head, c.pos);
  else console.log(`[划线] 偏移自愈${words ? '（忽略图标与上标）' : ''}:`, head, c.pos);
}

export function findAnchor(idx: TextIndex, r: HighlightRecord): Anchor | null {
  const L = r.text.length;
  if (!L || idx.slice(r.start, r.end) === r.text) return { how: 'offsets', start: r.start, end: r.end };

  const hits = idx.occurrences(r.text);
  if (hits.length) {
    const c = choose(r, hits, (p) => [idx.slice(Math.max(0, p - CONTEXT_WIDTH), p), idx.slice(p + L, p + L + CONTEXT_WIDTH)]);
    logMove(r, c);
    return { how: 'moved', start: c.pos, end: c.pos + L };
  }

  // The record may hold another record's icon, or the verse may have gained superscripts since.
  const strip = (s: string) => s.split(NOTE_ICON_TEXT).join('');
  const needle = strip(r.text);
  const words = idx.filtered().text;
  const found = occurrencesIn(words, needle);
  if (found.length) {
    const n = needle.length;
    const c = choose(r, found, (p) => [words.slice(Math.max(0, p - CONTEXT_WIDTH), p), words.slice(p + n, p + n + CONTEXT_WIDTH)], strip);
    logMove(r, c, true);
    return { how: 'words', ...idx.filteredToBase(c.pos, c.pos + n) };
  }
  console.warn('[划线] 文本已不存在，跳过恢复:', r.text.slice(0, 20));
  return null;
}
