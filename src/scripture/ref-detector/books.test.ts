/*
 * Pins down the small parts beneath the reference detector: shortening book names, reading Chinese
 * numerals, taking book and chapter from a context string, and building the escaped span. They
 * build on one another, since the context reader uses both the name rewriting and the numeral
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { FULL_BOOK_MAP } from '../../shared/bible-books';
import { normalizeBookNames } from './books';
import { parseCtx } from './context';
import { cnToInt } from './numerals';
import { escHtml } from '../../shared/escape';
import { makeSpan } from './text';

describe('book names', () => {
  // 约书亚一9 has no 记, so it is rewritten only because the table also holds the short name.
  it.each([
    ['约翰福音三16', '约三16'],
    ['耶利米哀歌三22', '哀三22'],
    ['约翰二书10', '约贰10'],
    ['启示录的二十二章', '启的二十二章'],
    ['使徒行传二42', '徒二42'],
    ['约翰说', '约说'],
    ['约书亚一9，以斯帖四14', '书一9，斯四14'],
    ['没有书名', '没有书名'],
  ])('%s rewrites to %s', (text, out) => expect(normalizeBookNames(text)).toBe(out));

  it('keeps every row of the name table and adds the short names of 约书亚记 and 以斯帖记', () => {
    expect(FULL_BOOK_MAP).toHaveLength(99);
    expect(FULL_BOOK_MAP.slice(-2)).toEqual([['约书亚', '书'], ['以斯帖', '斯']]);
  });
});

describe('cnToInt', () => {
  // Runs without 十 or 百 are read by position, so 三八 is 38, while 一百五 is 105 and not 150. Zero
  // doubles as the answer for unreadable input, which callers test for.
  it.each([
    ['十', 10], ['十五', 15], ['二十三', 23], ['百', 100], ['一百五', 105], ['一百五十', 150],
    ['一百一十九', 119], ['一百十九', 119], ['一百〇五', 105], ['三八', 38], ['一一九', 119],
    ['一〇七', 107], ['一二〇', 120], ['二〇', 0], ['五', 5], ['〇', 0], ['三章', 0],
    ['一百一十九篇', 119], ['一二三四', 0], ['二〇〇', 200], ['', 0],
  ])('%s reads %i', (s, n) => expect(cnToInt(s)).toBe(n));

  it('reads a huge run of 百 without running out of stack, and never throws on odd input', () => {
    // Each 百 adds 100, giving 20,000,000 here. An object without a prototype has no `toString`, so
    // a plain string conversion would throw on it.
    expect(cnToInt('百'.repeat(200000))).toBe(100 * 200000);
    for (const odd of [undefined, null, 5, {}, Object.create(null)]) expect(cnToInt(odd)).toBe(0);
  });
});

describe('parseCtx', () => {
  // Only the first chapter counts: 启一1~2 and all that follows it give chapter 1. A book alone
  // gives chapter 0.
  it.each([
    ['', '', 0],
    ['弗4:17', '弗', 4],
    ['林前4:17', '林前', 4],
    ['诗22:0T', '诗', 22],
    ['伯一1、8，二3', '伯', 1],
    ['但一~六', '但', 1],
    ['启一1~2、5、9~12，七9~17，十九10', '启', 1],
    ['诗一百一十九篇', '诗', 119],
    ['以弗所书', '弗', 0],
    // Only the numeral run after the book is the chapter, not the whole text the book.
    ['腓三章', '腓', 3],
    ['弗三章', '弗', 3],
    // Text that names no book gives no context at all.
    ['他说', '', 0],
    ['全书二十二章', '', 0],
    ['abc1:2', '', 0],
  ])('%j gives %j and %i', (ctx, book, chapter) => expect(parseCtx(ctx)).toEqual({ book, chapter }));
});

describe('markup of a reference', () => {
  it('escapes the keys for the attribute and the text for the element', () => {
    // Parsing the markup and reading it back shows that quotes and angle brackets survive in both
    // places without creating another element.
    const html = makeSpan('a<b>&"', ['x"y', '<z>&']);
    const el = document.createElement('div');
    el.innerHTML = html;
    const span = el.firstElementChild as HTMLElement;
    expect(el.children).toHaveLength(1);
    expect(span.className).toBe('scripture-ref');
    expect(span.dataset.refs).toBe('x"y,<z>&');
    expect(span.textContent).toBe('a<b>&"');
    expect(makeSpan('x', [])).toBe('<span class="scripture-ref" data-refs="">x</span>');
  });

  it('escapes element text and leaves quotes alone', () => {
    expect(escHtml(`<"'&>`)).toBe(`&lt;"'&amp;&gt;`);
    expect(escHtml(undefined)).toBe('');
    expect(escHtml(12)).toBe('12');
  });
});
