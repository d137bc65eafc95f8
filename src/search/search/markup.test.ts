/*
 * Checks the HTML strings of the result list and the wording of the count line. Real results from
 * `search` are fed to the markup functions, and the strings are parsed into elements, so the
 * assertions see what a reader would see.
 */
import { describe, expect, it } from 'vitest';
import { countText, groupHeaderHtml, itemHtml } from './markup';
import { search } from './query';
import type { SearchEntry } from './types';

/**
 * Holds a tag and a bare ampersand, so a missed escape shows up as an element or as changed text.
 */
const evil = '<img src=x onerror=alert(1)>&';
const entry = (text: string, extra: Partial<SearchEntry> = {}): SearchEntry => ({
  url: 'local-2026-01/3/qz', training: evil, season_label: '', chapter: 3, type: 'qz', type_label: '晨兴喂养',
  chapter_title: `第3篇 ${evil}`, pi: 0, selector: 'content-text', text, day_index: 0, ...extra,
});

function dom(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('result markup', () => {
  it('shows a hostile training title, chapter title and text as text', () => {
    // The context names the training in the entry's url, which makes its group the current one and
    // adds the star.
    const result = search('img', [entry(`前文${evil}后文`)], { trainingPath: 'local-2026-01', chapter: null });
    const header = dom(groupHeaderHtml(result.groups[0]));
    expect(header.firstElementChild!.className).toBe('qz-search-group qz-search-group--current');
    expect(header.textContent).toBe(`${evil} ★`);
    const item = dom(itemHtml(result.groups[0].entries[0], ['img']));
    expect(item.querySelector('img')).toBeNull();
    expect(item.querySelector('.qz-search-item-meta')!.textContent).toBe('🌅 第3篇 · 晨兴喂养');
    expect(item.querySelector('.qz-search-item-title')!.textContent).toBe(`第3篇 ${evil}`);
    expect(item.querySelector('.qz-search-item-snippet')!.textContent).toBe(`前文${evil}后文`);
    // The term is marked inside the escaped tag text, so marking and escaping must not disturb
    // each other.
    expect([...item.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['img']);
  });

  it.each([
    ['no entries loaded', 0, [], '请先访问训练页面以建立搜索索引'],
    ['no hit', 3, ['甲'], '未找到相关内容'],
    ['all shown', 3, ['目标', '目标'], '共 2 条结果'],
    ['some hidden', 9, Array(6).fill('目标'), '共 6 条结果，每个训练显示前 5 条'],
  ])('count line: %s', (_n, count, texts, line) => {
    // Six hits in one training exceed the limit of 5, so one is hidden, yet the line still reports
    // 6. The entry count matters only as zero or not zero.
    const result = search('目标', texts.map((t) => entry(t, { season_label: '2026-01 训练' })), null);
    expect(countText(count, result)).toBe(line);
  });
});
