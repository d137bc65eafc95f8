// One chapter of a training text: its pages (opened by navigation lines, closed by "TOP"), the
// outline read loosely, the listening notes read strictly, the fall-backs between them, the split
// of plain prose notes at the outline's titles, the ministry excerpt and the morning revivals.
import type { ChapterRecord, SectionNode } from '../../shared/types';
import {
  LEVEL1_CHARS, LEVEL2_CHARS, LEVEL3_FW, LEVEL5_CHARS, RankStack, detectOutlineLevelStrict, isEnglishBlock, isNavLine, makeNode,
  parseCnOutline, puncRemove, stripRefTag,
} from './grammar';
import { extractMorningRevivals } from './revivals';

export interface Block { nav: string | null; lines: string[] }
export type BlockKind = 'cn_outline' | 'message_content' | 'skip';
export interface ListenResult { pre: string[]; roots: SectionNode[] }
export interface TitleSection { node: SectionNode | null; paragraphs: string[] }

const BANNER_LINES = 30;
const COLON_LEAD = /^[：:∶]?\s*/;
const HYMN_LINE = /^诗歌[：:∶]/;
const EXCERPT_HEADINGS = ['职事信息摘录', '职事信息摘录：', '职事信息摘录:'];

/** Text after a label: one optional colon and the blanks after it dropped. */
export function afterLabel(t: string, label: string): string {
  return t.slice(label.length).replace(COLON_LEAD, '');
}

function findBanner(lines: readonly string[]): string {
  const end = Math.min(lines.length, BANNER_LINES);
  for (let i = 0; i < end; i++) {
    const t = lines[i].trim();
    if (!t.startsWith('读经')) continue;
    const text = afterLabel(t, '读经');
    if (text) return text;
  }
  return '';
}

function findHymn(lines: readonly string[]): string {
  for (const raw of lines) {
    const t = raw.trim();
    if (HYMN_LINE.test(t)) return t.slice(3).replace(/^\s+/, '') || t;
  }
  return '';
}

/** The pages of a chapter, each with the navigation line that opened it. */
export function splitIntoBlocks(lines: readonly string[]): Block[] {
  const blocks: Block[] = [];
  let cur: Block = { nav: null, lines: [] };
  const close = () => { if (cur.nav !== null || cur.lines.length) blocks.push(cur); };
  for (const raw of lines) {
    const t = raw.trim();
    if (t.startsWith('TOP')) {
      close();
      cur = { nav: null, lines: [] };
    } else if (isNavLine(t)) {
      close();
      cur = { nav: t, lines: [] };
    } else {
      cur.lines.push(raw);
    }
  }
  close();
  return blocks;
}

/** The kind of a page, read from the navigation line that names the other pages. */
export function classifyBlock(nav: string | null, _lines?: readonly string[]): BlockKind {
  if (nav === null) return 'skip';
  if (nav.includes('大纲')) return 'cn_outline';
  const outlineNamed = nav.split('|')[0].trim() === '纲目' || (nav.includes('-纲目') && !nav.includes('晨兴'));
  if (outlineNamed && !nav.includes('对照') && !nav.includes('听抄')) return 'cn_outline';
  if (nav.includes('听抄')) return 'skip';
  if (nav.includes('对照')) return 'message_content';
  return 'skip';
}

function skippedInNotes(t: string): boolean {
  return t.startsWith('TOP') || isNavLine(t) || t.startsWith('读经') || t.startsWith('诗歌')
    || t.includes('（本文为英文听抄') || t.includes('未经讲者审阅');
}

/** The lead lines and heading tree of a listening-notes page (strict level detection). */
export function parseListenBlock(lines: readonly string[]): ListenResult {
  const pre: string[] = [];
  const tree = new RankStack();
  for (const raw of lines) {
    const t = raw.trim();
    if (!t) continue;
    if (t.startsWith('职事信息摘录')) break;
    if (skippedInNotes(t)) continue;
    const lv = detectOutlineLevelStrict(t);
    if (lv) {
      tree.push(makeNode(lv.level, stripRefTag(lv.title)));
    } else {
      (tree.current()?.content ?? pre).push(stripRefTag(t));
    }
  }
  return { pre, roots: tree.roots };
}

/** The notes a page gives: a heading tree, or Chinese prose as one level-less node. */
function listenNotes(lines: readonly string[]): { detail: SectionNode[]; lead: string[] } | null {
  const { pre, roots } = parseListenBlock(lines);
  if (roots.length) return { detail: roots, lead: pre };
  if (pre.length && !isEnglishBlock(pre)) return { detail: [makeNode('', '', pre)], lead: [] };
  return null;
}

const titleKey = (title: string) => puncRemove(title).slice(0, 12);

// A number written before a title in prose: a level sign or a run of them and a stop or blank
// after it (一、 壹　 1. ａ ), or a circled or bracketed numeral.
const NUMBERING = new RegExp(
  `^(?:(?:[${LEVEL1_CHARS}${LEVEL2_CHARS}百]+|[${LEVEL3_FW}]+|[0-9]+|[a-z])(?:[、．.。:：\\s]+)|[${LEVEL5_CHARS}]|[（(][${LEVEL2_CHARS}0-9]+[）)])`,
);
const CLOSING = /[\s.!?:;,)）]+$/;

/** The paragraph without the number written before it: the node's own level, or any numbering. */
function withoutNumbering(p: string, level: string): string {
  const t = p.trim();
  if (level && t.startsWith(level)) return t.slice(level.length);
  const m = NUMBERING.exec(t);
  return m ? t.slice(m[0].length) : t;
}

/** Title text as compared: no punctuation, no blanks, no closing stop. */
const bareText = (s: string) => puncRemove(s).replace(CLOSING, '').replace(/\s/g, '');

interface Expected { node: SectionNode; key: string; whole: string }

/** Whether a paragraph opens the expected title's section: it starts like the title. */
function opens(p: string, want: Expected): boolean {
  return [puncRemove(p.trim()), puncRemove(withoutNumbering(p, want.node.level))].some((key) => {
    if (want.key.length < 8) return bareText(key) === want.whole;
    const m = Math.min(key.length, want.key.length);
    return m >= 8 && key.slice(0, m) === want.key.slice(0, m);
  });
}

/** Whether a paragraph is the title itself (whole, with at most its number and closing stop). */
const isTitle = (p: string, want: Expected) => bareText(p) === want.whole || bareText(withoutNumbering(p, want.node.level)) === want.whole;

/**
 * Cuts prose at the titles of `nodes`, looked for in order. A title of 8 or more key units
 * opens its section at a paragraph that starts like it; a shorter one (4 to 7 units) only at a
 * paragraph that is that title, so it no longer holds back every later title. A paragraph that
 * is the title is the section's heading; one that only starts with it is the reader's text and
 * stays, first in the section it opens.
 */
export function splitAtLevel(paragraphs: readonly string[], nodes: readonly SectionNode[]): TitleSection[] {
  const expected: Expected[] = nodes.map((node) => ({ node, key: node.title ? titleKey(node.title) : '', whole: bareText(node.title ?? '') }))
    .filter((e) => e.key.length >= 4);
  if (!expected.length) return [{ node: null, paragraphs: paragraphs.slice() }];
  const sections: TitleSection[] = [{ node: null, paragraphs: [] }];
  let next = 0;
  for (const p of paragraphs) {
    const want = next < expected.length ? expected[next] : null;
    if (want && opens(p, want)) {
      sections.push({ node: want.node, paragraphs: [] });
      next++;
      if (isTitle(p, want)) continue;
    }
    sections[sections.length - 1].paragraphs.push(p);
  }
  return sections;
}

/** Prose notes rebuilt as a tree under the outline titles it repeats. */
export function splitProseByOutline(paragraphs: readonly string[], roots: readonly SectionNode[]): SectionNode[] {
  const whole = () => [makeNode('', '', paragraphs.slice())];
  if (!roots.length) return whole();
  const sections = splitAtLevel(paragraphs, roots);
  if (!sections.some((s) => s.node)) return whole();
  const out: SectionNode[] = [];
  for (const { node, paragraphs: paras } of sections) {
    if (!node) {
      if (paras.length) out.push(makeNode('', '', paras));
    } else if (node.children && node.children.length && paras.length) {
      const inner = splitProseByOutline(paras, node.children);
      const lead = inner[0] && !inner[0].level ? inner.shift()! : null;
      out.push(makeNode(node.level, node.title, lead ? lead.content : [], inner));
    } else {
      out.push(makeNode(node.level, node.title, paras, node.children ?? []));
    }
  }
  return out;
}

function isRuleLine(t: string): boolean {
  let under = 0;
  for (const ch of t) if (ch === '_') under++;
  return under > t.length * 0.8;
}

function hasIdeograph(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fff) return true;
  }
  return false;
}

function findExcerpt(lines: readonly string[]): string {
  const start = lines.findIndex((l) => EXCERPT_HEADINGS.includes(l.trim()));
  if (start < 0) return '';
  const kept: string[] = [];
  for (let i = start + 1; i < lines.length; i++) {
    const t = lines[i].trim();
    if (t.startsWith('TOP') || isNavLine(t)) break;
    if (!t || isRuleLine(t) || (t.length < 3 && !hasIdeograph(t))) continue;
    kept.push(t);
  }
  return kept.join('\n\n');
}

/** The chapter record of one chapter's lines, its header line first. Never fails. */
export function parseOneChapter(number: number, title: string, lines: readonly string[]): ChapterRecord {
  const blocks = splitIntoBlocks(lines);
  let outline: SectionNode[] = [];
  for (const b of blocks) {
    if (classifyBlock(b.nav, b.lines) !== 'cn_outline') continue;
    const nodes = parseCnOutline(b.lines);
    if (nodes.length) { outline = nodes; break; }
  }
  let notes: { detail: SectionNode[]; lead: string[] } | null = null;
  for (const b of blocks) {
    if (classifyBlock(b.nav, b.lines) === 'message_content' && (notes = listenNotes(b.lines))) break;
  }
  const hasListen = notes !== null;
  let detail = notes ? notes.detail : outline;
  const lead = notes ? notes.lead : [];
  if (!outline.length && !blocks.some((b) => b.nav !== null && b.nav.includes('|'))) {
    const whole = parseCnOutline(lines);
    if (whole.length) outline = detail = whole;
  }
  if (detail.length === 1 && !detail[0].level && outline.length) {
    const split = splitProseByOutline(detail[0].content ?? [], outline);
    if (split.length > 1 || split[0].level) detail = split;
  }
  return {
    number,
    title,
    hymn_number: findHymn(lines),
    hymn_image: '',
    scripture: findBanner(lines),
    outline_sections: outline,
    detail_sections: detail,
    message_content: lead,
    has_listen_block: hasListen,
    ministry_excerpt: findExcerpt(lines),
    morning_revivals: extractMorningRevivals(lines),
  };
}
