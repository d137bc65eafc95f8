// Book names and character classes of the reference grammar. Side-effect free, so the reader and the
// pop-up can import the tables without publishing the detector.

/** The 66 book abbreviations in Bible order. */
export const BOOK_ABBRS: readonly string[] = (
  '创 出 利 民 申 书 士 得 撒上 撒下 王上 王下 代上 代下 拉 尼 斯 伯 诗 箴 传 歌 赛 耶 哀 结 但 何 珥 摩 俄 拿 弥 鸿 哈 番 该 亚 玛 ' +
  '太 可 路 约 徒 罗 林前 林后 加 弗 腓 西 帖前 帖后 提前 提后 多 门 来 雅 彼前 彼后 约壹 约贰 约叁 犹 启'
).split(' ');

const ABBR_SET = new Set(BOOK_ABBRS);

export function isBookAbbr(s: string): boolean {
  return ABBR_SET.has(s);
}

/** Full names and accepted short names, each with its abbreviation, in table order. */
export const FULL_BOOK_MAP: ReadonlyArray<readonly [string, string]> = [
  ['创世记', '创'], ['出埃及记', '出'], ['利未记', '利'], ['民数记', '民'],
  ['申命记', '申'], ['约书亚记', '书'], ['士师记', '士'], ['路得记', '得'],
  ['撒母耳记上', '撒上'], ['撒母耳记下', '撒下'], ['列王纪上', '王上'], ['列王纪下', '王下'],
  ['历代志上', '代上'], ['历代志下', '代下'], ['以斯拉记', '拉'], ['尼希米记', '尼'],
  ['以斯帖记', '斯'], ['约伯记', '伯'], ['诗篇', '诗'], ['箴言', '箴'],
  ['传道书', '传'], ['雅歌', '歌'], ['以赛亚书', '赛'], ['耶利米书', '耶'],
  ['耶利米哀歌', '哀'], ['以西结书', '结'], ['但以理书', '但'], ['何西阿书', '何'],
  ['约珥书', '珥'], ['阿摩司书', '摩'], ['俄巴底亚书', '俄'], ['约拿书', '拿'],
  ['弥迦书', '弥'], ['那鸿书', '鸿'], ['哈巴谷书', '哈'], ['西番雅书', '番'],
  ['哈该书', '该'], ['撒迦利亚书', '亚'], ['玛拉基书', '玛'], ['马太福音', '太'],
  ['马可福音', '可'], ['路加福音', '路'], ['约翰福音', '约'], ['马太', '太'],
  ['马可', '可'], ['路加', '路'], ['约翰', '约'], ['行传', '徒'],
  ['哀歌', '哀'], ['雅各', '雅'], ['使徒行传', '徒'], ['罗马书', '罗'],
  ['罗马', '罗'], ['哥林多前书', '林前'], ['哥林多后书', '林后'], ['加拉太书', '加'],
  ['以弗所书', '弗'], ['腓立比书', '腓'], ['歌罗西书', '西'], ['帖撒罗尼迦前书', '帖前'],
  ['帖撒罗尼迦后书', '帖后'], ['提摩太前书', '提前'], ['提摩太后书', '提后'], ['腓利门书', '门'],
  ['希伯来书', '来'], ['雅各书', '雅'], ['彼得前书', '彼前'], ['彼得后书', '彼后'],
  ['约翰壹书', '约壹'], ['约翰贰书', '约贰'], ['约翰叁书', '约叁'], ['约翰一书', '约壹'],
  ['约翰二书', '约贰'], ['约翰三书', '约叁'], ['犹大书', '犹'], ['启示录', '启'],
  ['提多书', '多'], ['但以理', '但'], ['以西结', '结'], ['以赛亚', '赛'],
  ['耶利米', '耶'], ['出埃及', '出'], ['何西阿', '何'], ['阿摩司', '摩'],
  ['俄巴底亚', '俄'], ['约拿', '拿'], ['弥迦', '弥'], ['那鸿', '鸿'],
  ['哈巴谷', '哈'], ['西番雅', '番'], ['哈该', '该'], ['撒迦利亚', '亚'],
  ['玛拉基', '玛'], ['腓立比', '腓'], ['以弗所', '弗'], ['歌罗西', '西'],
  ['加拉太', '加'],
  // Short names used in running text; without them 约书亚一9 reads as 亚1:9 and 以斯帖四14 as 帖4:14.
  ['约书亚', '书'], ['以斯帖', '斯'],
];

/** The names longest first; equal lengths keep table order (Array.prototype.sort is stable). */
export const SORTED_FULL_NAMES: ReadonlyArray<readonly [string, string]> =
  FULL_BOOK_MAP.slice().sort((a, b) => b[0].length - a[0].length);

/** The 56 characters that can begin a book abbreviation. */
export const BOOK_CHARS = '创出利民申书士得撒王代拉尼斯伯诗箴传歌赛耶哀结但何珥摩俄拿弥鸿哈番该亚玛太可路约徒罗林加弗腓西帖提门多来雅彼犹启';
/** Second characters of the two-character abbreviations. */
export const TWO_SUFFIX = '前后上下壹贰叁';
/** Books of one chapter, in the order they are tried. */
export const SINGLE_BOOK: readonly string[] = ['犹', '门', '俄', '约贰', '约叁'];
/** Chinese numeral characters of a chapter or verse run (零 is not one). */
export const CN_NUM = '一二三四五六七八九十百〇○';
/** Numeral characters that can begin a numeral reading (no zeros). */
export const CN_LEAD = '一二三四五六七八九十百';
/** Characters after a bare number that make it a count or a date, not a verse. */
export const MEASURE_CHARS = '个种们位只件份次些条样封月日年';

// Character classes as bit flags over UTF-16 code units: one table lookup per character.
export const K_BOOK = 1;
export const K_SUF = 2;
export const K_CN = 4;
export const K_LEAD = 8;
export const K_DIGIT = 16;
export const K_NAME = 32;
export const K_MEASURE = 64;
export const K_RANGE = 128;
export const K_HALF = 256; // 上 中 下

export const CLASS = new Uint16Array(65536);
function flag(chars: string, k: number): void {
  for (let i = 0; i < chars.length; i++) CLASS[chars.charCodeAt(i)] |= k;
}
flag(BOOK_CHARS, K_BOOK);
flag(TWO_SUFFIX, K_SUF);
flag(CN_NUM, K_CN);
flag(CN_LEAD, K_LEAD);
flag('0123456789', K_DIGIT);
flag(FULL_BOOK_MAP.map((r) => r[0][0]).join(''), K_NAME);
flag(MEASURE_CHARS, K_MEASURE);
flag('~～-', K_RANGE);
flag('上中下', K_HALF);


export function isCJK(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fff;
}

/** Names by first character, each list longest first (the order of SORTED_FULL_NAMES). */
export const NAMES_BY_FIRST = new Map<number, Array<readonly [string, string]>>();
for (const row of SORTED_FULL_NAMES) {
  const c = row[0].charCodeAt(0);
  const list = NAMES_BY_FIRST.get(c);
  if (list) list.push(row);
  else NAMES_BY_FIRST.set(c, [row]);
}

/**
 * Rewrites every full book name to its abbreviation, longest name first, each name sought in the
 * text as rewritten so far (约翰说 becomes 约说). A text holding no name is returned as it is.
 */
export function normalizeBookNames(text: string): string {
  if (!holdsBookName(text)) return text;
  let out = text;
  for (const [name, abbr] of SORTED_FULL_NAMES) {
    if (out.indexOf(name) >= 0) out = out.split(name).join(abbr);
  }
  return out;
}

/** Whether any full book name stands in the text: one pass over the characters that begin a name. */
function holdsBookName(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (!(CLASS[text.charCodeAt(i)] & K_NAME)) continue;
    const names = NAMES_BY_FIRST.get(text.charCodeAt(i));
    if (names) for (const [name] of names) if (text.startsWith(name, i)) return true;
  }
  return false;
}
