/*
 * Runs small made-up chapters through the parser, from cutting pages and classifying them by
 * navigation line to the finished chapter record. Later groups call the prose splitters directly,
 * then go through parseOneChapter again to show which paragraphs open an outline section. Outline
 * titles are searched in order, so many inputs are built around which title is awaited next. Trees
 * are compared as nested arrays.
 */
import { describe, expect, it } from 'vitest';
import type { SectionNode } from '../../shared/types';
import { classifyBlock, parseOneChapter, splitAtLevel, splitIntoBlocks, splitProseByOutline } from './chapter';

/**
 * One segment separates the two: 对照 in the second line makes its page listening notes, while the
 * first is read as the outline.
 */
const OUTLINE_NAV = '纲目 | 晨兴';
const NOTES_NAV = '纲目 | 对照 | 晨兴';
/**
 * Reduces a tree to [level, title, content, children] arrays; missing children count as an empty
 * list.
 */
const shape = (nodes: SectionNode[] | undefined): unknown[] => (nodes ?? []).map((n) => [n.level, n.title, n.content, shape(n.children)]);
const node = (level: string, title: string, children: SectionNode[] = []): SectionNode => ({ level, title, content: [], children });

describe('pages of a chapter', () => {
  it('cuts at navigation and TOP lines; a TOP with no line after it before the next page makes no block', () => {
    // The first TOP closes the notes page, and the blank after it forms a block of its own. The
    // second TOP leaves an unnamed page without lines, which is dropped, whereas the last page is
    // kept without lines because it has a navigation line.
    const blocks = splitIntoBlocks(['第一篇　神', '', NOTES_NAV, '甲', 'TOP', '', 'TOP 回页首', OUTLINE_NAV]);
    expect(blocks).toEqual([
      { nav: null, lines: ['第一篇　神', ''] },
      { nav: NOTES_NAV, lines: ['甲'] },
      { nav: null, lines: [''] },
      { nav: OUTLINE_NAV, lines: [] },
    ]);
  });

  // The order of the rules decides: 大纲 wins even beside 听抄 and 对照. A first segment ending in -纲目
  // counts as an outline only when 晨兴 is nowhere in the line.
  it.each<[string | null, string]>([
    [null, 'skip'],
    ['大纲 | 听抄 | 对照', 'cn_outline'],
    ['纲目 | 晨兴', 'cn_outline'],
    ['第一篇-纲目 | 其他', 'cn_outline'],
    ['晨兴-纲目 | 其他', 'skip'],
    ['纲目 | 听抄 | 晨兴', 'skip'],
    ['纲目 | 对照 | 晨兴', 'message_content'],
    ['诗歌 | 晨兴', 'skip'],
  ])('%j is %s', (nav, kind) => expect(classifyBlock(nav, [])).toBe(kind));
});

describe('chapter parse', () => {
  const outlinePage = [OUTLINE_NAV, '壹　基督是神的奥秘', '一　神的经纶的中心', '贰　召会是基督的奥秘', 'TOP'];

  it('fills every field in order and takes banner, hymn and excerpt', () => {
    // The bare 读经： gives no text, so the search goes on to the next one. The excerpt drops the
    // rule line, the blank and "ab" (under 3 characters, no ideograph) but keeps 主, and ends at
    // TOP; the second excerpt heading is never reached. The hymn is found last because all lines
    // are searched for it.
    const ch = parseOneChapter(1, '神', [
      '第一篇　神', '读经：', '读经：弗三8~9', ...outlinePage,
      '职事信息摘录：', '________', 'ab', '主', '', '神的经纶', 'TOP', '职事信息摘录', '第二段不会开始',
      '诗歌：大本五百首',
    ]);
    // Keys come out in insertion order, so this pins the field order of the record, not just its
    // fields.
    expect(Object.keys(ch)).toEqual([
      'number', 'title', 'hymn_number', 'hymn_image', 'scripture', 'outline_sections', 'detail_sections',
      'message_content', 'has_listen_block', 'ministry_excerpt', 'morning_revivals',
    ]);
    expect(ch).toMatchObject({ number: 1, title: '神', hymn_number: '大本五百首', hymn_image: '', scripture: '弗三8~9', ministry_excerpt: '主\n\n神的经纶' });
    // Identity, not equality: without notes both fields hold the very same array.
    expect(ch.detail_sections).toBe(ch.outline_sections);
    expect(ch.has_listen_block).toBe(false);
    expect(ch.morning_revivals).toEqual([]);
  });

  // A label with nothing after it falls back to the whole line. Without a colon, 诗歌 is no hymn
  // line, so the second line is taken.
  it.each<[string[], string]>([
    [['诗歌：'], '诗歌：'],
    [['诗歌 大本五百首', '诗歌∶ 补充本一首'], '补充本一首'],
  ])('hymn of %j is %j', (lines, hymn) => expect(parseOneChapter(1, '', ['第一篇', ...lines]).hymn_number).toBe(hymn));

  it('takes no banner after the 30th line', () => {
    // The header and 29 fillers occupy indexes 0 to 29, which puts the banner at index 30, just
    // past the search.
    const lines = ['第一篇', ...Array.from({ length: 29 }, () => '文字'), '读经：弗一'];
    expect(parseOneChapter(1, '', lines).scripture).toBe('');
  });

  it('reads a chapter without navigation as one outline, stopping at TOP', () => {
    // No page has a navigation line, so the whole chapter is handed to parseCnOutline, and its
    // result serves as outline and detail alike.
    const ch = parseOneChapter(2, '', ['第二篇　无导航', '壹　神', '一　人', 'TOP', '贰　不读']);
    expect(shape(ch.outline_sections)).toEqual([['壹', '神', [], [['一', '人', [], []]]]]);
    expect(ch.detail_sections).toBe(ch.outline_sections);
  });

  it('reads listening notes strictly, without banner, hymn or the transcript notes', () => {
    // Text before the first heading becomes the lead, including 一个人的经历, which only looks numbered.
    // After 壹 opens, lines go into its content: 正文 loses the reference after its dash, and 一、 is
    // no heading under the strict rules.
    const ch = parseOneChapter(1, '', [
      '第一篇', ...outlinePage, NOTES_NAV, '读经：弗一', '诗歌：大本一首', '（本文为英文听抄，仅供参考）', '（未经讲者审阅）',
      '开场白', '一个人的经历', '壹　神', '正文─引用经文', '一、不是标题', '职事信息摘录', '不读',
    ]);
    expect(ch.has_listen_block).toBe(true);
    expect(ch.message_content).toEqual(['开场白', '一个人的经历']);
    expect(shape(ch.detail_sections)).toEqual([['壹', '神', ['正文', '一、不是标题'], []]]);
  });

  it('gives English notes nothing: the outline stands in and the view is off', () => {
    // Text judged English yields no notes at all, which is why the outline takes the place of the
    // detail.
    const ch = parseOneChapter(1, '', [...outlinePage, NOTES_NAV, 'The economy of God is', 'His plan to dispense', 'Himself into us']);
    expect(ch.has_listen_block).toBe(false);
    expect(ch.detail_sections).toBe(ch.outline_sections);
  });

  it('keeps Chinese prose without headings as one level-less node', () => {
    // Neither paragraph repeats an outline title, so the split finds nothing and the single node
    // stays. The prose is its content, so the lead is empty.
    const ch = parseOneChapter(1, '', [...outlinePage, NOTES_NAV, '没有标题的散文。', '第二段散文。']);
    expect(ch.has_listen_block).toBe(true);
    expect(ch.message_content).toEqual([]);
    expect(shape(ch.detail_sections)).toEqual([['', '', ['没有标题的散文。', '第二段散文。'], []]]);
  });

  it('splits prose notes at the outline titles they repeat', () => {
    // The title 召会 has 2 units, too few to be looked for, so that node is missing from the result.
    // Titles are taken from the outline, not the prose: the last keeps its colon.
    const ch = parseOneChapter(1, '', [
      OUTLINE_NAV, '壹　基督是神的奥秘，也是神的具体化身', '一　神的经纶的中心与普及', '二　召会', '贰　召会是基督的奥秘：', 'TOP',
      NOTES_NAV, '开头的话。', '基督是神的奥秘，也是神的具体化身', '第一段。', '神的经纶的中心与普及！', '第二段。',
      '召会是基督的奥秘', '第三段。',
    ]);
    expect(shape(ch.detail_sections)).toEqual([
      ['', '', ['开头的话。'], []],
      ['壹', '基督是神的奥秘，也是神的具体化身', ['第一段。'], [['一', '神的经纶的中心与普及', ['第二段。'], []]]],
      ['贰', '召会是基督的奥秘：', ['第三段。'], []],
    ]);
  });

  it('a node whose children are not found keeps the paragraphs and has no children', () => {
    // The inner split finds no title and returns one level-less node; its paragraphs become the
    // parent's content and no children remain.
    const roots = [node('壹', '基督是神的奥秘也是具体化身', [node('一', '从来没有出现的标题文字')])];
    expect(shape(splitProseByOutline(['基督是神的奥秘也是具体化身', '内容'], roots))).toEqual([['壹', '基督是神的奥秘也是具体化身', ['内容'], []]]);
  });

  it('a node whose paragraphs open with a child title has no content of its own; one without paragraphs keeps its outline children', () => {
    const roots = [
      node('壹', '基督是新人里的一切', [node('一', '在新人里没有天然的人')]),
      node('贰', '我们要让基督作一切', [node('一', '活基督的生活与工作')]),
      node('叁', '召会是基督的身体'),
    ];
    // 壹 is followed at once by its child's title, which leaves no lead text. 贰 has no paragraphs
    // before the next root, so its outline children are passed on as they are.
    const prose = ['前言', '基督是新人里的一切', '在新人里没有天然的人', '甲', '我们要让基督作一切', '召会是基督的身体', '乙'];
    expect(shape(splitProseByOutline(prose, roots))).toEqual([
      ['', '', ['前言'], []],
      ['壹', '基督是新人里的一切', [], [['一', '在新人里没有天然的人', ['甲'], []]]],
      ['贰', '我们要让基督作一切', [], [['一', '活基督的生活与工作', [], []]]],
      ['叁', '召会是基督的身体', ['乙'], []],
    ]);
  });
});

describe('title split', () => {
  const nodes = [node('一', '基督是神的奥秘，也是神的具体化身'), node('二', '常在主里面'), node('三', '住在主的话里，就多结果子')];

  it('opens a long title at a paragraph that starts like it, keeps that paragraph, and looks in order only', () => {
    // The paragraph has 9 units and matches the first 9 of the 12-unit key, enough to open the
    // section (at least 8). It is not the whole title, so it stays as text.
    const sections = splitAtLevel(['前言', '基督是神的奥秘也是', '甲', '住在主的话里，就多结果子', '乙'], nodes);
    // The second title never appears, so it holds back the third.
    expect(sections.map((s) => [s.node?.level ?? null, s.paragraphs])).toEqual([
      [null, ['前言']], ['一', ['基督是神的奥秘也是', '甲', '住在主的话里，就多结果子', '乙']],
    ]);
  });

  it('matches a title of 4 to 7 units when a paragraph is that title', () => {
    // 常在主里面 has 5 units and needs a full match: with 就 added the paragraph stays in the section
    // before, with only a closing stop it opens the next. The empty first section is kept here;
    // splitProseByOutline drops it later.
    const sections = splitAtLevel(['基督是神的奥秘，也是神的具体化身', '甲', '常在主里面就', '常在主里面。', '乙', '住在主的话里就多结果子', '丙'], nodes);
    expect(sections.map((s) => [s.node?.level ?? null, s.paragraphs])).toEqual([
      [null, []], ['一', ['甲', '常在主里面就']], ['二', ['乙']], ['三', ['丙']],
    ]);
  });

  it('expects no title shorter than 4 units', () => {
    // With no title left to look for, all paragraphs come back in one section without a node.
    expect(splitAtLevel(['神人', '甲'], [node('一', '神人')])).toEqual([{ node: null, paragraphs: ['神人', '甲'] }]);
  });
});

describe('prose that repeats an outline title', () => {
  const LONG = '基督是神的奥秘，也是神的具体化身';
  const SHORT = '常在主里面';
  // One varied paragraph sits between 前言 and 后文, so the result shows whether it opened a section
  // and whether it was kept as text.
  const chapter = (para: string) => parseOneChapter(1, '', [
    OUTLINE_NAV, `壹　${LONG}`, `贰　${SHORT}`, 'TOP', NOTES_NAV, '前言。', para, '后文。',
  ]);
  const under = (level: string, ...content: string[]) => [level, level === '壹' ? LONG : SHORT, content, []];

  // A paragraph that is the title, give or take number and punctuation, becomes the heading and
  // disappears from the content. One that only starts like it opens the section and stays. A title
  // in mid-sentence opens nothing, so all three paragraphs remain one level-less node.
  it.each<[string, string, unknown[]]>([
    ['is the title', LONG, [['', '', ['前言。'], []], under('壹', '后文。')]],
    ['is the title without punctuation', '基督是神的奥秘也是神的具体化身', [['', '', ['前言。'], []], under('壹', '后文。')]],
    ['is the title with its number and stop', `一、${LONG}。`, [['', '', ['前言。'], []], under('壹', '后文。')]],
    ['is the title with a full-width stop after its number', `一．${LONG}`, [['', '', ['前言。'], []], under('壹', '后文。')]],
    ['is the title closing with "!"', `${LONG}!`, [['', '', ['前言。'], []], under('壹', '后文。')]],
    ['is the title with a bracketed number', `（1）${LONG}！`, [['', '', ['前言。'], []], under('壹', '后文。')]],
    ['begins with the title', `${LONG}，这是保罗的话。`, [['', '', ['前言。'], []], under('壹', `${LONG}，这是保罗的话。`, '后文。')]],
    ['begins with the numbered title', `一、${LONG}；我们看见。`, [['', '', ['前言。'], []], under('壹', `一、${LONG}；我们看见。`, '后文。')]],
    ['begins with the title\'s first 9 units only', '基督是神的奥秘也是', [['', '', ['前言。'], []], under('壹', '基督是神的奥秘也是', '后文。')]],
    ['contains the title', `我们看见${LONG}。`, [['', '', ['前言。', `我们看见${LONG}。`, '后文。'], []]]],
  ])('a paragraph that %s', (_, para, shapeWanted) => {
    expect(shape(chapter(para).detail_sections)).toEqual(shapeWanted);
  });

  it.each<[string, unknown[]]>([
    [`${SHORT}。`, [under('壹', '前言。'), under('贰', '后文。')]],
    [`二、${SHORT}`, [under('壹', '前言。'), under('贰', '后文。')]],
    [`${SHORT}，就多结果子。`, [under('壹', '前言。', `${SHORT}，就多结果子。`, '后文。')]],
  ])('a short title: %j', (para, shapeWanted) => {
    // LONG comes first because titles are sought in order: until 壹 has opened, 贰 is not looked
    // for. The third case continues past the short title, so it stays under 壹.
    const ch = parseOneChapter(1, '', [OUTLINE_NAV, `壹　${LONG}`, `贰　${SHORT}`, 'TOP', NOTES_NAV, LONG, '前言。', para, '后文。']);
    expect(shape(ch.detail_sections)).toEqual(shapeWanted);
  });
});
