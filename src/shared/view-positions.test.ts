/*
 * Checks on a very large section that listenParagraphs keeps view order and does not run out of
 * call arguments.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterRecord } from './types';
import { listenParagraphs } from './view-positions';

describe('listening-notes paragraphs', () => {
  it('lists a section of 200,000 paragraphs, lead lines first, in order', () => {
    const content = Array.from({ length: 200_000 }, (_, i) => `第${i}段`);
    const ch: ChapterRecord = {
      number: 1, title: '大', message_content: ['开头'],
      detail_sections: [{ level: '', title: '', content, children: [{ level: '一', title: '子', content: ['末段'], children: [] }] }],
    };
    const paras = listenParagraphs(ch);
    // One lead line, 200,000 section paragraphs and one child paragraph: 末段 therefore lands at
    // index 200,001.
    expect(paras).toHaveLength(200_002);
    expect([paras[0], paras[1], paras[200_000], paras[200_001]]).toEqual(['开头', '第0段', '第199999段', '末段']);
  });
});
