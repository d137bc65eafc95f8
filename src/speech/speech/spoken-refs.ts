// Verse keys as words: "太7:22" is read "马太福音七章二十二节", a run of verses "弗4:5,弗4:6,弗4:7"
// "以弗所书四章五节至七节". Pure functions of their arguments.
import { BOOK_ABBRS } from '../../shared/bible-books';

// The spoken names, in the order of the abbreviations.
const BOOK_NAMES = (
  '创世记 出埃及记 利未记 民数记 申命记 约书亚记 士师记 路得记 撒母耳记上 撒母耳记下 列王纪上 列王纪下 历代志上 历代志下 '
  + '以斯拉记 尼希米记 以斯帖记 约伯记 诗篇 箴言 传道书 雅歌 以赛亚书 耶利米书 耶利米哀歌 以西结书 但以理书 何西阿书 约珥书 '
  + '阿摩司书 俄巴底亚书 约拿书 弥迦书 那鸿书 哈巴谷书 西番雅书 哈该书 撒迦利亚书 玛拉基书 马太福音 马可福音 路加福音 约翰福音 '
  + '使徒行传 罗马书 哥林多前书 哥林多后书 加拉太书 以弗所书 腓立比书 歌罗西书 帖撒罗尼迦前书 帖撒罗尼迦后书 提摩太前书 提摩太后书 '
  + '提多书 腓利门书 希伯来书 雅各书 彼得前书 彼得后书 约翰壹书 约翰贰书 约翰叁书 犹大书 启示录'
).split(' ');

/** Abbreviation → spoken name of the book. */
const BOOK_NAME: ReadonlyMap<string, string> = new Map(BOOK_ABBRS.map((abbr, i) => [abbr, BOOK_NAMES[i]]));

const DIGITS = '零一二三四五六七八九';

/** Chinese numeral of 1 to 999 (一百十五, not 一百一十五); anything else as its decimal text. */
export function numToCN(n: number): string {
  if (!Number.isInteger(n) || n <= 0 || n >= 1000) return String(n);
  if (n < 10) return DIGITS[n];
  if (n < 20) return '十' + (n % 10 ? DIGITS[n % 10] : '');
  if (n < 100) return DIGITS[Math.floor(n / 10)] + '十' + (n % 10 ? DIGITS[n % 10] : '');
  const rest = n % 100;
  const head = DIGITS[Math.floor(n / 100)] + '百';
  if (!rest) return head;
  return head + (rest < 10 ? '零' + DIGITS[rest] : numToCN(rest));
}

export interface VerseKey {
  book: string;
  chapter: number;
  verse: number;
  /** "上", "下" or "". */
  suffix: string;
}

const END = '(\\d+):(\\d+)([上下]?)';
const SINGLE = new RegExp(`^([^\\d:]{1,3})${END}$`);
const CROSS = new RegExp(`^([^\\d:]{1,3})${END}-${END}$`);

const end = (book: string, ch: string, v: string, suffix: string): VerseKey => ({ book, chapter: parseInt(ch, 10), verse: parseInt(v, 10), suffix });

/** A single key ("约15:5下"), or null. */
function parseRef(key: string): VerseKey | null {
  const m = SINGLE.exec(key.trim());
  return m ? end(m[1], m[2], m[3], m[4]) : null;
}

/** A key across chapters ("启1:9-2:1"): its two ends, or null. */
function parseCrossRef(key: string): [VerseKey, VerseKey] | null {
  const m = CROSS.exec(key.trim());
  return m ? [end(m[1], m[2], m[3], m[4]), end(m[1], m[5], m[6], m[7])] : null;
}

const chapterWord = (book: string) => (book === '诗' ? '篇' : '章');
const verseWords = (k: VerseKey) => `${numToCN(k.verse)}节${k.suffix}`;

const bookChapter = (k: VerseKey) => `${BOOK_NAME.get(k.book) ?? k.book}${numToCN(k.chapter)}${chapterWord(k.book)}`;

/** "马太福音七章二十二节"; verse 0 is the whole chapter ("启示录一章"). */
function expandRef(k: VerseKey): string {
  return k.verse === 0 ? bookChapter(k) : bookChapter(k) + verseWords(k);
}

/** "启示录一章九节至二章一节"; the second chapter is said only when it differs. */
function expandCrossRef([a, b]: [VerseKey, VerseKey]): string {
  const second = b.chapter !== a.chapter ? `${numToCN(b.chapter)}${chapterWord(b.book)}` : '';
  return `${bookChapter(a)}${verseWords(a)}至${second}${verseWords(b)}`;
}

/** Length of the run of following verses that starts at `keys[i]`. */
function runLength(keys: Array<VerseKey | null>, i: number): number {
  const first = keys[i]!;
  let n = 1;
  for (let next = keys[i + n]; next && next.book === first.book && next.chapter === first.chapter && next.verse === keys[i + n - 1]!.verse + 1; next = keys[i + n]) n++;
  return n;
}

function speak(value: string): string {
  const parts = value.split(',').map((p) => p.trim()).filter(Boolean);
  // A key across chapters never matches the single pattern.
  const keys = parts.map(parseRef);
  const out: string[] = [];
  for (let i = 0; i < parts.length;) {
    const key = keys[i];
    if (!key) {
      const cross = parseCrossRef(parts[i]);
      out.push(cross ? expandCrossRef(cross) : parts[i]);
      i++;
      continue;
    }
    const n = key.verse === 0 ? 1 : runLength(keys, i);
    out.push(n === 1 ? expandRef(key) : `${expandRef(key)}至${verseWords(keys[i + n - 1]!)}`);
    i += n;
  }
  return out.join('，');
}

// A page cites the same verses again and again, and is read more than once.
const spokenMemo = new Map<string, string>();
const MEMO_LIMIT = 4096;

/** The spoken form of a `data-refs` value: keys joined by "，", runs of following verses as one. */
export function expandDataRefs(value: unknown): string {
  const key = value === null || value === undefined ? '' : String(value);
  let spoken = spokenMemo.get(key);
  if (spoken === undefined) {
    spoken = speak(key);
    if (spokenMemo.size >= MEMO_LIMIT) spokenMemo.clear();
    spokenMemo.set(key, spoken);
  }
  return spoken;
}
