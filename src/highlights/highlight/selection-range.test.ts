// Text that cannot be selected or is hidden needs a browser's styles: the browser tests cover it.
import { beforeEach, describe, expect, it } from 'vitest';
import { markableRange } from './selection-range';

// The line break and spaces between the paragraphs form a text node of their own, the blank that a
// range's ends must skip.
beforeEach(() => {
  document.body.innerHTML = '<div class="content"><p id="a">第一段的话。</p>\n  <p id="b">第二段的话。</p>\n</div>';
});

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).firstChild as Text;
const content = () => document.querySelector('.content')!;
/**
 * A range boundary on an element counts child nodes: paragraph b is child 2 of the content, after
 * paragraph a and the blank.
 */
const indexIn = (n: Node) => Array.from(n.parentNode!.childNodes).indexOf(n as ChildNode);

describe('the words a selection marks', () => {
  // The ends are functions because this table is evaluated before beforeEach has built the
  // paragraphs.
  it.each<[string, () => [Node, number, Node, number], string | null]>([
    ['a triple-click ending on the next paragraph', () => [text('a'), 0, $('b'), 0], '第一段的话。'],
    ['one ending at the start of the next paragraph\'s text', () => [text('a'), 0, text('b'), 0], '第一段的话。'],
    ['one starting between paragraphs', () => [content(), indexIn($('b')), text('b'), 3], '第二段'],
    ['one starting at the end of the paragraph before', () => [text('a'), text('a').length, text('b'), 3], '第二段'],
    ['a selection inside one text node, unchanged', () => [text('a'), 1, text('a'), 3], '一段'],
    ['a selection of the blank between paragraphs only', () => [text('a'), text('a').length, $('b'), 0], null],
  ])('%s', (_n, ends, expected) => {
    const [sn, so, en, eo] = ends();
    const r = document.createRange();
    r.setStart(sn, so);
    r.setEnd(en, eo);
    const out = markableRange(r);
    expect(out ? out.toString() : null).toBe(expected);
    // The string alone would not show whether an end still rests on an element, so the node types
    // are checked too.
    if (out) expect([out.startContainer.nodeType, out.endContainer.nodeType]).toEqual([Node.TEXT_NODE, Node.TEXT_NODE]);
  });
});
