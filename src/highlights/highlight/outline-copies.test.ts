/*
 * Draws a record once on a page of several days, runs the copying, then checks which days hold
 * marks with its id. The page must be built first, because a record takes its offsets from that
 * page's text. Drawing must come next, since copies are made from an outline mark already on the
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawPass } from './draw';
import { duplicateOutlineHighlights } from './outline-copies';
import { extractContext, fullText } from './page-text';
import type { HighlightRecord } from './record';

const day = (i: number, outline: string, body = '正文') =>
  `<div class="day-page" data-page="${i}"><div class="outline-section"><div class="outline-item">${outline}</div></div><p class="content-text">${body}</p></div>`;

/**
 * The page must already hold `text`, or start becomes -1. The first occurrence counts: 基督是生命
 * follows two characters on day 0, so it gets start 2 and end 7.
 */
function recordAt(id: string, text: string, extra: Partial<HighlightRecord> = {}): HighlightRecord {
  const all = fullText(document.querySelector('.content'));
  const start = all.indexOf(text);
  return { id, start, end: start + text.length, text, ...extractContext(all, start, start + text.length), color: 'blue', underline: false, note: '', timestamp: 1, ...extra };
}

/**
 * One string per day, in page order: '' where the id has no mark, pieces joined by | where it has
 * several.
 */
const marksPerDay = (id: string) => Array.from(document.querySelectorAll('.day-page')).map((d) =>
  Array.from(d.querySelectorAll(`mark[data-highlight-id="${id}"]`)).map((m) => m.textContent).join('|'));

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

describe('outline marks across the days', () => {
  it('copies onto each day whose outline holds the words, with the note icon, and nowhere else', () => {
    document.body.innerHTML = `<div id="app"><div class="content">${day(0, '壹　基督是生命')}${day(1, '壹　别的纲目')}${day(2, '贰　基督是生命的供应')}</div></div>`;
    const r = recordAt('1', '基督是生命', { note: '注' });
    new DrawPass(document.querySelector('.content')!, true).apply(r);
    duplicateOutlineHighlights([r]);
    expect(marksPerDay('1')).toEqual(['基督是生命', '', '基督是生命']);
    const copy = document.querySelectorAll('.day-page')[2].querySelector('mark')!;
    expect(copy.style.backgroundColor).toBe('rgb(144, 202, 249)');
    expect(copy.nextElementSibling?.classList.contains('qz-note-icon')).toBe(true);
    expect(document.querySelectorAll('.qz-note-icon')).toHaveLength(2);
  });

  it('leaves marks of the reading sections, and days already holding the id, alone', () => {
    document.body.innerHTML = `<div id="app"><div class="content">${day(0, '纲目一', '重复的正文')}${day(1, '纲目一', '重复的正文')}</div></div>`;
    const body = recordAt('1', '重复的正文');
    const pass = new DrawPass(document.querySelector('.content')!, true);
    pass.apply(body);
    // This mark sits in the reading paragraph, outside the outline areas, so nothing is copied
    // though day 1 repeats the words.
    duplicateOutlineHighlights([body]);
    expect(marksPerDay('1')).toEqual(['重复的正文', '']);

    const line = recordAt('2', '纲目一');
    pass.apply(line);
    duplicateOutlineHighlights([body, line]);
    // The second run reads the ids from the page again, finds 2 already on day 1 and adds nothing.
    duplicateOutlineHighlights([body, line]);
    expect(marksPerDay('2')).toEqual(['纲目一', '纲目一']);
  });
});
