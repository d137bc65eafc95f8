// The one filter every spoken or measured text passes, so that positions in the whole text, in the
// segment map and in each utterance agree. What is left is single UTF-16 code units only.

const KEPT = /[^\u4e00-\u9fa5A-Za-z0-9，。、；：？！“”‘’（）《》 ]/g;

/** Spoken form of a raw text: signs dropped, asides in parentheses left out, blanks folded. */
export function processText(raw: unknown): string {
  const s = raw === null || raw === undefined ? '' : String(raw);
  return s
    .replace(/\s+/g, ' ')
    .replace(/\([^)]*\)/g, '')
    .replace(KEPT, '')
    .trim()
    .replace(/（[^）]*）/g, '')
    .replace(/ +/g, ' ')
    .trim();
}
