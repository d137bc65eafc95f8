/*
 * Pins the lexical rules the training parsers share: reading numerals and years, telling
 * navigation lines from text, splitting a heading into sign and title, and nesting headings into a
 * tree. Tables put near-identical inputs side by side, so a change to one rule shows up in the row
 * that differs by a single character. The tree cases combine the loose detector, the ranks and the
 * stop lines.
 */
import { describe, expect, it } from 'vitest';
import {
  cnOrdToInt, cnYearToInt, detectOutlineLevel, detectOutlineLevelStrict, isEnglishBlock, isNavLine, levelRank,
  parseCnOutline, puncRemove,
} from './grammar';
import type { SectionNode } from '../../shared/types';

describe('numerals and years', () => {
  // Without 十 a text counts only if it is a single listed numeral, so 二二 and 一百 give 0. 三十七 is 3 *
  // 10 + 7.
  it.each([
    ['十', 10], ['十五', 15], ['二十', 20], ['二十一', 21], ['三十七', 37], ['九十九', 99],
    ['一百', 0], ['百', 0], ['二二', 0], ['', 0], ['七', 7],
  ])('ordinal %j is %i', (text, n) => expect(cnOrdToInt(text)).toBe(n));

  // Four leading digits are enough without 年; elsewhere exactly the four before 年 are read. ○○○○年
  // gives 0, which is a year read as zero and differs from null, no year found.
  it.each<[string, number | null]>([
    ['二〇二六年国际华语特会', 2026],
    ['二○一○秋季至二○一二年春季训练', 2010],
    ['国际二〇二六年特会', 2026],
    ['一二三四', 1234],
    ['○○○○年', 0],
    ['两〇二六年', null],
    ['主后二〇六年', null],
    ['第一篇　神的经纶', null],
    ['  二〇二五年十二月半年度训练', 2025],
  ])('year of %j is %j', (line, year) => expect(cnYearToInt(line)).toBe(year));
});

describe('navigation lines', () => {
  const nav79 = `纲目 | ${'听'.repeat(74)}`;
  it('holds "|" or "＼" and is shorter than 80 units', () => {
    expect(nav79.length).toBe(79);
    expect(isNavLine(nav79)).toBe(true);
    expect(isNavLine(`${nav79}抄`)).toBe(false);
    expect(isNavLine('纲目＼听抄')).toBe(true);
    expect(isNavLine(`这是一段很长的文字，其中有一个竖线|${'字'.repeat(80)}`)).toBe(false);
    expect(isNavLine('纲目')).toBe(false);
  });
});

describe('level detection', () => {
  const none = null;
  it.each<[string, [string, string] | null, [string, string] | null]>([
    ['壹基督', ['壹', '基督'], none],
    ['壹　基督', ['壹', '基督'], ['壹', '基督']],
    ['一、神的经纶', ['一', '、神的经纶'], none],
    ['十一　神', ['十一', '神'], none],
    ['十 一 神', ['十一', '神'], ['十', '一 神']],
    ['十　一神', ['十', '一神'], ['十', '一神']],
    ['一个人', ['一', '个人'], none],
    ['二〇二六年特会', none, none],
    ['二〇二五年十二月半年度训练', none, none],
    ['a.神', ['a', '神'], none],
    ['a. 神', ['a', '神'], ['a', '神']],
    ['b　神', ['b', '神'], ['b', '神']],
    ['ab神', none, none],
    ['１神', ['１', '神'], ['１', '神']],
    ['１２神', ['１', '２神'], ['１', '２神']],
    ['1. 神', ['1', '神'], ['1', '神']],
    ['1。 神', ['1', '神'], ['1', '神']],
    ['12　神', ['12', '神'], ['12', '神']],
    ['1.神', none, none],
    ['1 神', none, none],
    ['1神', none, none],
    ['㈠　神', ['㈠', '神'], ['㈠', '神']],
    ['神的经纶', none, none],
  ])('%j: loose %j, strict %j', (line, loose, strict) => {
    const pair = (r: { level: string; title: string } | null) => (r ? [r.level, r.title] : null);
    expect(pair(detectOutlineLevel(line))).toEqual(loose);
    expect(pair(detectOutlineLevelStrict(line))).toEqual(strict);
  });

  // 百 is not a level sign, so 一百 falls to the default rank 4, as does an empty level.
  it.each([
    ['', 4], ['壹', 1], ['一', 2], ['十一', 2], ['１', 3], ['12', 3], ['a', 4], ['一百', 4], ['㈠', 5],
  ])('rank of %j is %i', (level, rank) => expect(levelRank(level)).toBe(rank));
});

const shape = (nodes: SectionNode[]): unknown[] => nodes.map((n) => [n.level, n.title, n.content, shape(n.children ?? [])]);

describe('outline tree', () => {
  // 一 has rank 2 and closes the open １ of rank 3, so the two become siblings under 壹 although １
  // came first.
  it('nests by rank, keeps content under the current heading and drops lines before the first', () => {
    const tree = parseCnOutline([
      '前言不属于任何标题', '', '  壹　基督─引用经文', '正文一', '１　生命', '一　召会', 'a　细节', '二　国度',
      '纲目 | 听抄', '贰　新耶路撒冷', '内容─引用经文',
    ]);
    expect(shape(tree)).toEqual([
      ['壹', '基督', ['正文一'], [['１', '生命', [], []], ['一', '召会', [], [['a', '细节', [], []]]], ['二', '国度', [], []]]],
      ['贰', '新耶路撒冷', ['内容'], []],
    ]);
  });

  // 详细信息 | 纲目 is also a navigation line. It ends the outline only because stop lines are tested
  // before navigation lines are skipped.
  it.each([
    ['TOP 回到目录'], ['详细信息 | 纲目'], ['职事信息摘录：'], ['GENERAL SUBJECT: CHRIST'], ['Message One The Spirit'],
  ])('stops at %j', (stop) => {
    const tree = parseCnOutline(['壹　基督', stop, '贰　不应出现']);
    expect(tree.map((n) => n.title)).toEqual(['基督']);
  });

  // toEqual ignores key order, so the order needs its own check.
  it('keeps the key order of a section node', () => {
    expect(Object.keys(parseCnOutline(['一　神'])[0])).toEqual(['level', 'title', 'content', 'children']);
  });
});

describe('English text and punctuation', () => {
  // Digits and dashes count on neither side, so a sample of them alone has a total of 0 and is not
  // English. 8 letters of 11 is about 73%, just over the limit.
  it.each<[string[], boolean]>([
    [['The Spirit gives life', 'and we enjoy Him'], true],
    [['基督是神的奥秘'], false],
    [['1234 5678', '——……'], false],
    [[], false],
    // 7 letters against 3 ideographs is exactly 70%: not English.
    [['abcdefg神神神'], false],
    [['abcdefgh神神神'], true],
  ])('%j is English: %s', (lines, english) => expect(isEnglishBlock(lines)).toBe(english));

  it('removes the listed marks and keeps blanks, ASCII punctuation and full-width parentheses', () => {
    expect(puncRemove('基督，神的「奥秘」—启一5─（一）! a.b 《书》〔注〕')).toBe('基督神的奥秘启一5（一）! a.b 书注');
  });
});
