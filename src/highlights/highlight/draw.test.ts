/*
 * Draws highlight records on small pages built in `document.body` and compares the marks left
 * there. `page` sets the markup, `rec` makes a record from the text as it then stands, `draw`
 * applies records in one pass, and `marks` reads the result back. The order of calls matters: a
 * record made after a drawing counts the icons then shown, and marks must be cleared before the
 * same id can be drawn again. The text index, selection offsets and hand-placed icons are tested
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawPass, clearAllMarks, insertNoteIcon } from './draw';
import { extractContext, fullText, getSelectionPosition, getTextNodes } from './page-text';
import type { HighlightRecord } from './record';
import { TextIndex } from './text-index';

const root = () => document.querySelector('.content')!;
const page = (html: string) => { document.body.innerHTML = `<div id="app"><div class="content">${html}</div></div>`; };

/** A record over the `nth` occurrence of `text` in the page as it is now, as adding makes it. */
function rec(id: string, text: string, extra: Partial<HighlightRecord> = {}, nth = 0): HighlightRecord {
  const all = fullText(root());
  let start = -1;
  for (let i = 0; i <= nth; i++) start = all.indexOf(text, start + 1);
  if (start < 0) throw new Error(`no ${text}`);
  const end = start + text.length;
  return { id, start, end, text, ...extractContext(all, start, end), color: 'yellow', underline: false, note: '', timestamp: 1, ...extra };
}

/** Each mark as "id:text", in document order. */
const marks = () => Array.from(document.querySelectorAll('mark.qz-highlight')).map((m) => `${m.getAttribute('data-highlight-id')}:${m.textContent}`);
/**
 * Each call builds a new pass, which learns the ids already drawn from the page; the records of
 * one call share its index, including the icons added on the way.
 */
const draw = (records: HighlightRecord[], rewrite = true) => {
  const pass = new DrawPass(root(), rewrite);
  return records.map((r) => pass.apply(r));
};

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); vi.spyOn(console, 'warn').mockImplementation(() => {}); });

describe('finding a record', () => {
  it('draws at its offsets while they still hold its text, without moving it', () => {
    page('<p>起初神创造天地。</p><p>地是空虚混沌。</p>');
    const r = rec('1', '空虚');
    const before = { ...r };
    expect(draw([r])).toEqual(['drawn']);
    expect(marks()).toEqual(['1:空虚']);
    expect(r).toEqual(before);
  });

  // In the first row the copy at 4 has the saved surroundings and wins, though the copy at 1 is
  // nearer to 0. In the second the copies at 1 and 3 score alike, and 3 is nearer to 4. In the
  // third both are one away from 1, and a later candidate must be strictly nearer to replace the
  // first.
  it.each([
    // [page, text, stored start, with context, expected position]
    ['the context wins', '<p>甲光乙</p><p>丙光丁</p>', '光', { start: 0, prefix: '甲光乙丙', suffix: '丁' }, 4],
    ['equal scores: the one nearer the stored start', '<p>x光x光x</p>', '光', { start: 4, prefix: '', suffix: '' }, 3],
    ['equal distance: the earlier', '<p>光x光</p>', '光', { start: 1, prefix: '', suffix: '' }, 0],
    ['without context: the nearest', '<p>光xxxx光x</p>', '光', { start: 6 }, 5],
    ['overlapping occurrences count', '<p>aaa</p>', 'aa', { start: 2 }, 1],
  ])('stale offsets, %s', (_n, html, text, at, expected) => {
    page(html);
    const r: HighlightRecord = { id: '9', end: at.start + text.length, text, color: 'green', underline: false, note: '', timestamp: 1, ...at } as HighlightRecord;
    expect(draw([r])).toEqual(['moved']);
    expect(r.start).toBe(expected);
    expect(r.end).toBe(expected + text.length);
  });

  it('a record without context gains it where it is found', () => {
    page('<p>一二三四五</p>');
    // Offsets 0 to 1 hold 一, so the record moves to 2. Its new context is cut at the ends of the
    // page, which leaves two characters on each side.
    const r = { id: '1', start: 0, end: 1, text: '三', color: 'yellow', underline: false, note: '', timestamp: 1 } as HighlightRecord;
    draw([r]);
    expect(r).toMatchObject({ start: 2, end: 3, prefix: '一二', suffix: '四五' });
  });

  it('draws a moved record but keeps its stored place while the page text is not final', () => {
    page('<p>一二三四五</p>');
    const r = { id: '1', start: 0, end: 1, text: '三', color: 'yellow', underline: false, note: '', timestamp: 1 } as HighlightRecord;
    expect(draw([r], false)).toEqual(['moved']);
    expect(marks()).toEqual(['1:三']);
    expect(r.start).toBe(0);
    // The key itself must be absent: its presence, even with an undefined value, is part of what
    // makes a later search score by context instead of distance alone.
    expect('prefix' in r).toBe(false);
  });

  it('skips a record whose text is gone and keeps it as it was', () => {
    page('<p>一二三</p>');
    const r = { id: '1', start: 0, end: 2, text: '不在', color: 'yellow', underline: false, note: '', timestamp: 1 } as HighlightRecord;
    const pass = new DrawPass(root(), true);
    expect(pass.apply(r)).toBe('missing');
    // `apply` only collects the lost texts; the warning is written here.
    pass.report();
    expect(r.start).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('[划线] 文本已不存在，跳过恢复: 不在');
  });
});

describe('drawing', () => {
  it('one mark per text node with one id, the note icon after the last', () => {
    page('<p>甲<b>乙</b>丙丁</p>');
    draw([rec('1', '甲乙丙', { note: '注' })]);
    expect(marks()).toEqual(['1:甲', '1:乙', '1:丙']);
    const icon = document.querySelector('.qz-note-icon')!;
    expect(icon.previousElementSibling?.textContent).toBe('丙');
    expect(icon.textContent).toBe('📝');
  });

  it('a later record over the same words lies inside the earlier one\'s marks', () => {
    page('<p>一二三四五</p>');
    draw([rec('1', '一二三'), rec('2', '二三四')]);
    // The first record leaves the text node in two pieces, 一二三 inside its mark and 四五 after it.
    // The range 1 to 4 cuts both, so the second record gets one nested mark and one beside it.
    expect(marks()).toEqual(['1:一二三', '2:二三', '2:四']);
    expect(document.querySelector('mark[data-highlight-id="2"]')!.parentElement!.getAttribute('data-highlight-id')).toBe('1');
  });

  it('styles colour, underline and note; an unknown colour has no background', () => {
    page('<p>一二三四</p>');
    draw([rec('1', '一', { color: 'pink' }), rec('2', '二', { color: null, underline: true }), rec('3', '三', { color: 'note', note: 'n' }), rec('4', '四', { color: 'purple' })]);
    const style = (id: string) => (document.querySelector(`mark[data-highlight-id="${id}"]`) as HTMLElement).style;
    expect(style('1').backgroundColor).toBe('rgb(244, 143, 177)');
    expect(style('2')).toMatchObject({ backgroundColor: 'transparent', borderBottomStyle: 'solid', paddingBottom: '1px' });
    expect(style('3').textDecoration).toContain('wavy');
    expect(style('4').backgroundColor).toBe('transparent');
  });

  // The selection stays after a colour is chosen (clearing it by script upsets the Android web
  // view); drawing over it must end it, or the selection menu opens again over the new mark.
  it.each([
    ['inside a text node', '<p>起初神创造天地</p>', '创造'],
    ['at the start of a text node', '<p>起初神创造天地</p>', '起初'],
    ['to the end of a text node', '<p>起初神创造天地</p>', '天地'],
    ['a whole text node', '<p>起初<b>神</b>创造</p>', '神'],
  ])('a selection over the words drawn, %s, holds no text afterwards', (_n, html, text) => {
    page(html);
    const r = rec('1', text);
    const node = getTextNodes(root()).find((n) => n.data.includes(text))!;
    const at = node.data.indexOf(text);
    getSelection()!.setBaseAndExtent(node, at, node, at + text.length);
    // Shows that the selection really held the words, so that the empty text after drawing means
    // something.
    expect(getSelection()!.toString()).toBe(text);
    draw([r]);
    expect(marks()).toEqual([`1:${text}`]);
    expect(getSelection()!.toString()).toBe('');
  });

  it('does not draw an id twice', () => {
    page('<p>一二三</p>');
    const r = rec('1', '二');
    draw([r]);
    expect(draw([r, { ...r }])).toEqual(['already', 'already']);
    expect(marks()).toEqual(['1:二']);
  });

  it('clearing the marks gives back the text as one node per element', () => {
    page('<p>一二三四五</p>');
    draw([rec('1', '一二三', { note: 'x' }), rec('2', '二三四')]);
    clearAllMarks();
    expect(document.querySelector('.content')!.innerHTML).toBe('<p>一二三四五</p>');
  });
});

describe('note icons in the page text', () => {
  it('a record made while an earlier note icon was shown is found at its offsets', () => {
    page('<p>一二三四五六七</p>');
    const a = rec('1', '二', { note: '注' });
    draw([a]);
    const b = rec('2', '五六'); // counts the icon's two code units
    clearAllMarks();
    // The second record was stored at 6 to 8, two more than its place in the bare text. Drawing
    // the first record first puts its icon back into the pass's text, so those offsets fit again;
    // in the opposite order the second would be found as moved.
    expect(draw([a, b])).toEqual(['drawn', 'drawn']);
    expect(marks()).toEqual(['1:二', '2:五六']);
  });

  it('a record holding an icon that is gone is found on the words and not rewritten', () => {
    page('<p>一二三四五六七</p>');
    const a = rec('1', '二', { note: '注' });
    draw([a]);
    const b = rec('2', '二📝三'); // made across the first record's icon
    clearAllMarks();
    const before = { ...b };
    // Without the icon the record reads 二三, which the page's words contain. Rewriting is on, but
    // it applies to "moved" records only, so the stored text and offsets stay.
    expect(draw([b])).toEqual(['words']);
    expect(marks()).toEqual(['2:二三']);
    expect(b).toEqual(before);
  });

  it('a verse that gained superscripts since is found on its words, the superscripts left out', () => {
    page('<div class="scripture-block-static">神爱世人，甚至将他的独生子赐给他们</div>');
    const r = rec('1', '世人，甚至将');
    document.querySelector('.scripture-block-static')!.innerHTML = '神爱<sup class="fn-ref">1</sup>世人，甚<sup class="xref-ref">a</sup>至将他的独生子赐给他们';
    expect(draw([r])).toEqual(['words']);
    // The range runs across the text of the `xref-ref` superscript, which is passed over when
    // drawing on words, so one record becomes two marks.
    expect(marks()).toEqual(['1:世人，甚', '1:至将']);
    expect(document.querySelector('sup mark')).toBeNull();
  });

  it('words found near the page start are told by the text before them from a later copy that stands at the stored place', () => {
    const rest = `命。其后的话语${'长'.repeat(20)}`;
    page(`<div class="scripture-block-static">起初生<sup class="fn-ref">1</sup>${rest}</div><div class="scripture-block-static">经文：生<sup class="fn-ref">2</sup>${rest}</div>`);
    const r: HighlightRecord = { id: '1', start: 33, end: 35, text: '生命', prefix: '起初', suffix: rest.slice(1, 26), color: 'yellow', underline: false, note: '', timestamp: 1 };
    // Among the words alone the copies of 生命 stand at 2 and 33, and the same text follows both, so
    // only the prefix 起初 speaks for the first. The text before it must be cut from 0: a negative
    // start would make `slice` count from the end of the text, and the copy at the stored 33 could
    // win.
    expect(draw([r])).toEqual(['words']);
    expect(marks()).toEqual(['1:生', '1:命']);
    expect(document.querySelector('.scripture-block-static')!.querySelectorAll('mark')).toHaveLength(2);
  });
});

describe('the virtual page text of a pass', () => {
  it('reads offsets with the icons added so far', () => {
    page('<p>abcdef</p>');
    const idx = new TextIndex(root());
    idx.addIcon(4);
    idx.addIcon(2);
    const text = 'ab📝cd📝ef';
    expect(idx.length).toBe(text.length);
    // Every pair of offsets is tried, including those that fall between an icon's two code units.
    for (let s = 0; s <= text.length; s++) {
      for (let e = s; e <= text.length; e++) expect(idx.slice(s, e)).toBe(text.slice(s, e));
    }
    // An icon takes two virtual units and no base text, so the offsets before and after it, such
    // as 2 and 4, both map to base 2.
    expect([0, 2, 4, 6, 8, 10].map((v) => idx.toBase(v))).toEqual([0, 2, 2, 4, 4, 6]);
    expect(idx.occurrences('cd')).toEqual([4]);
    expect(idx.occurrences('bc')).toEqual([]);
  });
});

describe('selection offsets', () => {
  it('counts the text before the range; a range ending on an element gives none', () => {
    page('<p>一二</p><p>三四五</p>');
    const [, second] = Array.from(document.querySelectorAll('p'));
    const range = document.createRange();
    range.setStart(second.firstChild!, 1);
    range.setEnd(second.firstChild!, 3);
    expect(getSelectionPosition(root(), range)).toEqual({ start: 3, end: 5 });
    // This end lies before the current start, which collapses the range onto it; the start
    // therefore has to be set again afterwards.
    range.setEnd(second, 0);
    range.setStart(document.querySelector('p')!.firstChild!, 0);
    expect(getSelectionPosition(root(), range)).toBeNull();
  });
});

describe('placing a note icon by hand', () => {
  it('after the mark, once per record, and never right after another icon', () => {
    page('<p>一二三</p>');
    draw([rec('1', '一'), rec('2', '三')]);
    const [first, second] = Array.from(document.querySelectorAll('mark'));
    insertNoteIcon(first, '1');
    insertNoteIcon(first, '1');
    // Id 9 has no icon yet; the one already following the mark is what stops this call.
    insertNoteIcon(first, '9');
    // Nothing follows this mark; here it is the icon that id 1 has elsewhere on the page.
    insertNoteIcon(second, '1');
    expect(root().innerHTML).toBe('<p><mark class="qz-highlight" style="background-color: #fff59d;" data-highlight-id="1">一</mark><span class="qz-note-icon" data-highlight-id="1">📝</span>二<mark class="qz-highlight" style="background-color: #fff59d;" data-highlight-id="2">三</mark></p>');
  });
});
