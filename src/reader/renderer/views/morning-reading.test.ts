/*
 * Builds the morning-reading markup from small day records, parses it in a detached div through
 * `dom` and compares classes, ids and attributes; the label, weekday and start-day helpers are
 * called directly with fixed inputs. Two pieces of global state matter: the detector on
 * `window.QZRef`, which one test installs to make the reference context visible, and
 * `localStorage`, which holds the bookmark day. The `afterEach` hook clears both, so no case
 * depends on the order in which the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { escHtml } from '../../../shared/escape';
import type { ChapterRecord, RevivalDay } from '../../../shared/types';
import { buildMorningReadingView, currentWeekdayIdx, extractDay, startDay } from './morning-reading';

const w = window as unknown as Record<string, unknown>;
afterEach(() => { delete w.QZRef; localStorage.clear(); });

function dom(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/**
 * `extra` is spread last, so a case can add a field such as `scripture` or override the defaults.
 */
const chapter = (days: RevivalDay[], extra: Partial<ChapterRecord> = {}): ChapterRecord => ({ number: 5, title: 't', morning_revivals: days, ...extra });
const pageParts = (page: Element) => [...page.children].map((c) => c.className || c.tagName);

describe('day labels and weekdays', () => {
  // Covers the cut at both bullets: in the second case the rest after the first "•" is "  周三 •
  // 备注", which ends at the next bullet and is trimmed. A label without a bullet comes back whole,
  // and a missing one is an empty string.
  it.each([
    ['第三十七周 • 周一', '周一'], ['第一周 •  周三 • 备注', '周三'], ['周五', '周五'], ['', ''], [undefined, ''],
  ])('%j is shown as %j', (day, label) => expect(extractDay(day)).toBe(label));

  // The strings carry no zone, so `Date` reads them as local time and the result is the same in
  // whatever zone the tests run. The times just before and just after midnight would land on a
  // neighbouring day in many zones if the code counted in UTC.
  it.each([
    ['2026-01-05T08:00:00', 0], ['2026-01-07T23:59:00', 2], ['2026-01-10T00:01:00', 5], ['2026-01-11T12:00:00', 6],
  ])('%s is weekday %i', (iso, idx) => expect(currentWeekdayIdx(new Date(iso))).toBe(idx));
});

describe('start day', () => {
  const wed = new Date('2026-01-07T09:00:00');
  const sun = new Date('2026-01-11T09:00:00');
  // Columns are name, stored bookmark, clock, number of days and expected index. Wednesday is 2
  // and Sunday 6, so Sunday overruns a six-day chapter and falls to 0. A bookmark of 6 overruns it
  // as well and also gives 0, not the weekday, while "abc" counts as no bookmark and leaves 2.
  it.each<[string, string | null, Date, number, number]>([
    ['weekday', null, wed, 6, 2],
    ['Sunday is past the sixth day', null, sun, 6, 0],
    ['bookmark day wins', '3', sun, 6, 3],
    ['bookmark day 0', '0', wed, 6, 0],
    ['bookmark past the end', '6', wed, 6, 0],
    ['unreadable bookmark', 'abc', wed, 6, 2],
    ['one-day chapter on a Wednesday', null, wed, 1, 0],
  ])('%s', (_n, stored, now, total, expected) => {
    // The key is spelled out here, so a change in the format built by `bookmarkDayKey` fails this
    // test.
    if (stored !== null) localStorage.setItem('qz_bm_day:p/5/qz', stored);
    expect(startDay('p', 5, total, now)).toBe(expected);
    // A stored value must be gone after one call, even an unreadable or overrunning one; otherwise
    // the next opening would jump again.
    expect(localStorage.getItem('qz_bm_day:p/5/qz')).toBeNull();
  });
});

describe('day pages', () => {
  it('prefixes outline ids per day so each day toggles alone', () => {
    // The same day object is used twice, so the two pages have equal labels and their ids can
    // differ only through the day prefix.
    const day: RevivalDay = { outline: [{ level: '壹', title: 'a', children: [{ level: '一', title: 'b' }] }] };
    const root = dom(buildMorningReadingView('p', chapter([day, day])));
    const ids = [...root.querySelectorAll('[id^="section-"], [id^="subsection-"]')].map((e) => e.id);
    expect(ids).toEqual(['section-day1-壹', 'subsection-day1-壹', 'section-day1-壹-一', 'section-day2-壹', 'subsection-day2-壹', 'section-day2-壹-一']);
    expect(root.querySelectorAll('.day-page')[1].querySelector('.outline-lvl-toggle')!.getAttribute('data-toggle-for')).toBe('subsection-day2-壹');
  });

  // Expected lists name the blocks of one page in order. The separator belongs to feeding or
  // reading text, so an outline alone or reference lines alone do not bring it.
  it.each<[string, RevivalDay, string[]]>([
    ['only an outline: no separator', { outline: [{ level: '壹', title: 'a' }] }, ['outline-section']],
    ['only reference reading', { ref_reading: ['参读：甲', '别的', '又参读乙'] }, ['content-text']],
    ['no reference line with 参读', { ref_reading: ['别的'] }, []],
    ['feeding and reading', { feeding_scriptures: ['约一1\u3000太初有话'], message_reading: ['m'] }, ['content-separator', 'feeding-section', 'reading-section']],
    ['only a reading block still gets the separator', { message_reading: ['m'] }, ['content-separator', 'reading-section']],
  ])('%s', (_n, day, parts) => {
    const page = dom(buildMorningReadingView('p', chapter([day]))).querySelector('.day-page')!;
    expect(pageParts(page)).toEqual(parts);
    // `data-page` counts from 0 and `data-day` on a page counts from 1.
    expect(page.getAttribute('data-page')).toBe('0');
    expect(page.getAttribute('data-day')).toBe('1');
  });

  it('turns feeding lines with keys into scripture blocks, and joins reference lines', () => {
    // Keys pair with lines by position: the first line has one, the second has an empty one and
    // the third has no entry, so just the first becomes a scripture block.
    const day: RevivalDay = {
      feeding_scriptures: ['结十四14\u3000a', '8\u3000b', '诗三六9\u3000c'], feeding_refs: ['结14:14', ''],
      morning_feeding: ['f1', 'f2'], ref_reading: ['参读：甲', '参读：乙'],
    };
    const page = dom(buildMorningReadingView('p', chapter([day]))).querySelector('.day-page')!;
    const feeding = page.querySelector('.feeding-section')!;
    expect([...feeding.children].map((c) => [c.className || c.tagName, c.getAttribute('data-refs')]))
      .toEqual([['H4', null], ['scripture-block-static', '结14:14'], ['feeding-scripture', null], ['feeding-scripture', null], ['content-text', null], ['content-text', null]]);
    expect(page.lastElementChild!.innerHTML).toBe('参读：甲<br>参读：乙');
  });

  it('gives each day three fresh contexts from the chapter banner', () => {
    w.QZRef = {
      wrapRefs: (text: string, ctx: string) => `<i data-ctx="${ctx}">${escHtml(text)}</i>`,
      scanCtx: (text: string, ctx: string) => (/@(\w+)/.exec(text)?.[1]) ?? ctx,
      expandCnRefs: () => [], escHtml, cnToInt: () => 0,
    };
    const day: RevivalDay = { outline: [{ level: '壹', title: '@O' }], morning_feeding: ['@F', 'x'], message_reading: ['y'], feeding_scriptures: ['@Z'] };
    const root = dom(buildMorningReadingView('p', chapter([day, day], { scripture: 'S' })));
    const ctxs = [...root.querySelectorAll('i')].map((i) => i.getAttribute('data-ctx'));
    expect(ctxs).toEqual(['S', 'S', 'F', 'S', 'S', 'S', 'F', 'S']);
  });

  it('builds tabs, the indicator and the pager frame; hostile day text stays text', () => {
    // This text would become an image element with a handler if it were inserted unescaped; the
    // tab check also shows that it is kept in full, not stripped.
    const evil = '<img src=x onerror=alert(1)>';
    const root = dom(buildMorningReadingView('p', chapter([{ day: `第一周 • ${evil}` }, { day: '第一周 • 周二', morning_feeding: [evil] }])));
    expect([...root.querySelectorAll('.day-link')].map((b) => [b.textContent, b.getAttribute('data-day')])).toEqual([[evil, '0'], ['周二', '1']]);
    expect(root.querySelector('.pages-container')!.getAttribute('data-total-pages')).toBe('2');
    expect(root.querySelector('#pageIndicator')!.textContent).toBe('1 / 2');
    expect(root.querySelector('[onerror], img')).toBeNull();
    expect(root.querySelector('.morning-revival-page > .page-navigation .nav-link.active')!.textContent).toBe('晴窗');
  });
});
