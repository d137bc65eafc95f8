// Browser speech reads one utterance at a time. Some engines stop an utterance that runs long
// (after about fifteen seconds) or refuse it outright, so a long text is cut into sentences, and a
// long sentence at its last pause before the limit.

const SENTENCE = /[^。！？；]*[。！？；]/g;
/** Longest utterance: about fifteen seconds at rate 1. */
export const CHUNK_MAX = 60;
const PAUSES = '，、：；。！？ ';

/** Sentences of a text, each ending in one of 。！？；; a tail without one stays as it is. */
export function splitBySentence(text: string): string[] {
  const out: string[] = [];
  let end = 0;
  for (const m of text.matchAll(SENTENCE)) {
    const s = m[0].trim();
    if (s) out.push(s);
    end = m.index! + m[0].length;
  }
  const tail = text.slice(end);
  if (tail.trim()) out.push(tail);
  return out.length ? out : [text];
}

function cutLong(sentence: string, max: number, out: string[]): void {
  let rest = sentence;
  while (rest.length > max) {
    let cut = max;
    while (cut > max / 2 && !PAUSES.includes(rest[cut - 1])) cut--;
    if (cut <= max / 2) cut = max;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest.trim()) out.push(rest);
}

/** The utterances of one text: the text itself when short enough, else its sentences, cut to size. */
export function speechChunks(text: string, max: number = CHUNK_MAX): string[] {
  if (text.length <= max) return [text];
  const out: string[] = [];
  for (const s of splitBySentence(text)) cutLong(s, max, out);
  return out;
}
