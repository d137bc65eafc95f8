/*
 * Puts small pieces of view markup into the document and checks which elements buildGetElements
 * returns and in what order. Elements are named by their data-r mark, or by class name where they
 * have none. The second group checks the comma-joined reference keys that extractRefs finds in
 * plain text.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGetElements } from './reading-order';
import { extractRefs } from './extract-refs';

/**
 * Title and banner carry text but no data-r, so the expected lists built on this head start with
 * their class names.
 */
const HEAD = '<h2 class="chapter-title">第1篇 题</h2><div class="scripture-section"><div class="scripture">读经：启一1</div></div>';
const read = (view: string) => buildGetElements(view)().map((s) => s.el.getAttribute('data-r') ?? s.el.className);

describe('reading order', () => {
  // The cv case shows that a collapsed block is still read, as selection ignores display, while
  // outline-content-text is not an outline item and a lone ideographic space counts as blank. In
  // the h case a section's own paragraphs come before its sub-sections, and loose paragraphs keep
  // their place around them. The sg view has no branch of its own and yields just title and
  // banner.
  it.each<[string, string, string[]]>([
    ['cv', '<div class="outline-item" data-r="a">壹\u3000A</div><div class="subsections" style="display:none">'
      + '<div class="outline-item" data-r="b">一\u3000B</div><div class="outline-content-text">内容</div></div>'
      + '<div class="outline-item" data-r="blank">\u3000 </div>', ['chapter-title', 'scripture', 'a', 'b']],
    ['h', '<div class="message-content"><p class="content-text" data-r="p1">开头</p>'
      + '<div class="section"><div class="section-level1" data-r="s1">壹\u3000一</div><div class="section-content"><p class="content-text" data-r="s1p">段</p></div>'
      + '<div class="subsections"><div class="section"><div class="section-level2" data-r="s2">一\u3000二</div>'
      + '<div class="section-content"><p class="content-text" data-r="s2p">段</p></div></div></div></div>'
      + '<p class="content-text" data-r="p2">结尾</p></div>', ['chapter-title', 'scripture', 'p1', 's1', 's1p', 's2', 's2p', 'p2']],
    // An untitled detail section with sub-sections: each sub-heading once, in its place.
    ['ts', '<div class="details-content"><div class="section"><div class="content-text" data-r="t0">前言</div>'
      + '<div class="section"><div class="section-level1" data-r="t1">一\u3000甲</div><div class="content-text" data-r="t1p">段</div></div>'
      + '<div class="section"><div class="section-level1" data-r="t2">二\u3000乙</div></div></div></div>', ['chapter-title', 'scripture', 't0', 't1', 't1p', 't2']],
    ['zs', '<div class="ministry-content"><h3 class="ministry-subtitle" data-r="st">小标题</h3><p class="content-text" data-r="z1">段</p></div>',
      ['chapter-title', 'scripture', 'st', 'z1']],
    ['sg', '<div class="hymn-info"><p class="hymn-number-display">大本1首</p></div>', ['chapter-title', 'scripture']],
  ])('%s', (view, body, order) => {
    document.body.innerHTML = HEAD + body;
    expect(read(view)).toEqual(order);
  });

  // Static scripture blocks are collected before the feeding scripture, so b0 precedes f0 although
  // the markup has them the other way round. The day title in h4 matches no selector and is not
  // read.
  it('qz follows the day page shown', () => {
    const day = (n: number, active: boolean) => `<div class="day-page${active ? ' is-active' : ''}" data-page="${n}">`
      + `<div class="outline-section"><div class="outline-item" data-r="o${n}">壹\u3000纲</div></div>`
      + `<div class="feeding-section"><h4>晨兴喂养</h4><div class="feeding-scripture" data-r="f${n}">12\u3000经文</div>`
      + `<div class="scripture-block-static" data-r="b${n}" data-refs="启1:1">启一1\u3000经文</div><p class="content-text" data-r="m${n}">喂养</p></div>`
      + `<div class="reading-section"><p class="content-text" data-r="r${n}">选读</p></div></div>`;
    // Neither day is active yet, so the first one is taken as the fallback.
    document.body.innerHTML = '<h2 class="chapter-title">第1篇 题</h2>' + day(0, false) + day(1, false);
    const getElements = buildGetElements('qz');
    expect(getElements().map((s) => s.el.getAttribute('data-r') ?? s.el.className)).toEqual(['chapter-title', 'o0', 'b0', 'f0', 'm0', 'r0']);
    // The getter made before this change is called again: it has to query the page anew and must
    // not keep the elements of day 0.
    document.querySelectorAll('.day-page')[1].classList.add('is-active');
    expect(getElements().map((s) => s.el.getAttribute('data-r') ?? s.el.className)).toEqual(['chapter-title', 'o1', 'b1', 'f1', 'm1', 'r1']);
  });

  it('takes a view of more elements than a call takes arguments', () => {
    document.body.innerHTML = '<div class="outline-item">壹\u3000纲</div>';
    const item = document.querySelector('.outline-item')!;
    // One node repeated is enough, since only the number of entries matters; spreading this many
    // into a single push call could exceed the engine's argument limit.
    const many = Array.from({ length: 200_000 }, () => item);
    // Other selectors return nothing, so no title or banner adds to the count of 200,000.
    const spy = vi.spyOn(document, 'querySelectorAll').mockImplementation(((sel: string) => (sel === '.outline-item' ? many : [])) as never);
    try {
      expect(buildGetElements('cv')()).toHaveLength(200_000);
    } finally {
      // Restored even when the expectation fails, or later tests would query the mock.
      spy.mockRestore();
    }
  });
});

describe('reference keys in a text', () => {
  // Keys come in order of first appearance and a repeated 弗4:17 is listed once. A trailing 上 or 下
  // stays part of its key, and a text without keys gives an empty string.
  it.each([
    ['参读：弗4:17、罗8:2，弗4:17', '弗4:17,罗8:2'],
    ['没有任何引用', ''],
    ['', ''],
    ['雅1:17与约壹1:9上、林前15:45下，约3:16', '雅1:17,约壹1:9上,林前15:45下,约3:16'],
    ['启示录22:1（全名不算）', ''],
  ])('%j gives %j', (text, keys) => expect(extractRefs(text)).toBe(keys));
});
