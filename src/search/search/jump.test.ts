/*
 * Checks the jump to a search hit from the stored target to the marks in the page, and the reading
 * of a route into training and chapter. A test writes a target to session storage, runs the
 * handler against a small fixture page and looks at classes, marks, scroll calls and storage. The
 * handler acts only when the target's url equals the route of the fake router, so the two have to
 * agree. Fake timers drive the day switch and the removal of the marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCH_TARGET as TARGET_KEY } from '../../shared/storage-names';
import { handleSearchTarget, handleSearchTargetSPA } from './jump';
import { search } from './query';
import { routeContext } from './route';
import { extractSnippet } from './snippet';
import { queryTerms } from './terms';
import type { SearchEntry } from './types';

const w = window as unknown as Record<string, unknown>;

/**
 * By default `pi: 1` picks the second `outline-item` in document order, the one in the collapsed
 * subsection. A null `day_index` is not a number, so elements are counted over the whole document.
 */
function target(extra: Partial<SearchTarget> = {}): void {
  sessionStorage.setItem(TARGET_KEY, JSON.stringify({ url: 'P/1/cv', pi: 1, selector: 'outline-item', query: 'law 生命', day_index: null, ...extra }));
}

// The second outline item holds 生命 three times: in plain text, inside an existing highlight, and
// split between a span and the text after it. Only the plain one can be marked.
beforeEach(() => {
  vi.useFakeTimers();
  Element.prototype.scrollIntoView = vi.fn();
  w.QZRouter = { currentPath: () => 'P/1/cv' };
  document.body.innerHTML = `
    <div class="outline-item">壹 生命</div>
    <div class="subsections" style="display:none"><div><div class="outline-item">一 The LAW of 生命 <mark class="qz-highlight">生命</mark> <span class="scripture-ref">生</span>命</div></div></div>
    <div class="day-page" data-page="0"><p class="content-text">甲</p></div>
    <button class="day-link">一</button><button class="day-link">二</button>
    <div class="day-page" data-page="1"><p class="content-text">短</p><p class="content-text">第二天的生命</p></div>`;
});
afterEach(() => { vi.useRealTimers(); sessionStorage.clear(); delete w.QZRouter; });

/**
 * Reads the search marks alone; the fixture's own `qz-highlight` mark does not count.
 */
const marks = () => [...document.querySelectorAll('mark.qz-search-hl')].map((m) => m.textContent);

describe('locating a hit', () => {
  it('opens a collapsed subsection, marks the element and its terms in any case, not inside a highlight', () => {
    target();
    handleSearchTargetSPA();
    const el = document.getElementsByClassName('outline-item')[1] as HTMLElement;
    expect((document.querySelector('.subsections') as HTMLElement).style.display).toBe('');
    expect(el.classList.contains('qz-search-target')).toBe(true);
    // The term `law` finds `LAW` because case is ignored. The highlighted 生命 is skipped, and the
    // split one is missed because each text node is matched separately.
    expect(marks()).toEqual(['LAW', '生命']);
    expect(el.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(sessionStorage.getItem(TARGET_KEY)).toBeNull();
  });

  it('switches to the day of a morning-reading hit and scrolls there after the slide', () => {
    const clicks: string[] = [];
    document.querySelectorAll('.day-link').forEach((b) => b.addEventListener('click', () => clicks.push(b.textContent!)));
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
    w.QZRouter = { currentPath: () => 'P/1/qz' };
    // Position 1 is counted inside day page 1, giving 第二天的生命. Counted over the whole document it
    // would be 短, which holds no term.
    target({ url: 'P/1/qz', selector: 'content-text', pi: 1, day_index: 1, query: '生命' });
    handleSearchTargetSPA();
    expect(clicks).toEqual(['二']);
    expect(marks()).toEqual(['生命']);
    expect(window.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(350);
    // Without layout the scroll offset and the element's top are both 0, so 0 + 0 - 80 is negative
    // and is raised to 0.
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  it('takes its marks out after 5.6 s and keeps what was drawn inside them', () => {
    target();
    handleSearchTargetSPA();
    const mark = document.querySelector('mark.qz-search-hl')!;
    // Stands for a highlight and a note icon drawn while the search mark is still in place;
    // unwrapping has to move these children out, not restore the old text.
    mark.innerHTML = '<mark class="qz-highlight">LA</mark>W<span class="qz-note-icon">✎</span>';
    // At 5000 ms the target class goes and the marks turn transparent, but they stay in the page
    // for another 600 ms so the fade can finish.
    vi.advanceTimersByTime(5000);
    expect(document.querySelector('.qz-search-target')).toBeNull();
    expect((mark as HTMLElement).style.backgroundColor).toBe('transparent');
    vi.advanceTimersByTime(600);
    const el = document.getElementsByClassName('outline-item')[1];
    expect(marks()).toEqual([]);
    // Three are left: the fixture's own highlight, the one drawn over LA, and the icon.
    expect(el.querySelectorAll('.qz-highlight, .qz-note-icon')).toHaveLength(3);
    expect(el.textContent).toBe('一 The LAW✎ of 生命 生命 生命');
  });

  // Each text starts with what the term would match as a pattern: that part is neither found nor marked.
  it.each([
    ['(', '(甲)', '甲 (甲)'],
    ['[', '[乙]', '乙 [乙]'],
    ['?', '丙?丁', '丁 丙?丁'],
    ['*', '戊*己', '己 戊*己'],
    ['.', '庚.', '庚子 庚.'],
  ])('a term holding %s is found, shown and marked as the text typed', (_c, query, text) => {
    // The decoy is the text without the typed query at its end. For 丙?丁 it is 丁 and a space, which
    // an unescaped pattern would match.
    const decoy = text.slice(0, text.length - query.length);
    const entry = (t: string): SearchEntry => ({ url: 'P/1/cv', training: 'T', season_label: '', chapter: 1, type: 'cv', type_label: '纲目', chapter_title: '', pi: 1, selector: 'outline-item', text: t });
    const hits = search(query, [entry(decoy), entry(text)], null).groups.flatMap((g) => g.entries.map((e) => e.text));
    expect(hits).toEqual([text]);
    expect(extractSnippet(text, queryTerms(query))).toBe(`${decoy}<mark>${query}</mark>`);
    const el = document.getElementsByClassName('outline-item')[1];
    // Replaces the item's children too, so the fixture's highlight cannot influence the marks
    // counted below.
    el.textContent = text;
    target({ query });
    handleSearchTargetSPA();
    expect(el.classList.contains('qz-search-target')).toBe(true);
    expect(marks()).toEqual([query]);
  });

  it.each<[string, () => void]>([
    ['another route', () => target({ url: 'P/1/h' })],
    ['a position past the last element', () => target({ pi: 9 })],
    ['a missing day page', () => target({ day_index: 4 })],
    ['a value that does not parse', () => sessionStorage.setItem(TARGET_KEY, '{')],
  ])('does nothing for %s, and the target is gone', (_n, arrange) => {
    // The target is removed before it is parsed or compared with the route, so storage ends up
    // empty in the failing cases as well.
    arrange();
    handleSearchTargetSPA();
    expect(document.querySelector('.qz-search-target, mark.qz-search-hl')).toBeNull();
    expect(sessionStorage.getItem(TARGET_KEY)).toBeNull();
  });

  it('drops a target left by an earlier page life at start-up', () => {
    target();
    handleSearchTarget();
    // The start-up call has already taken the target, so this one finds nothing although url and
    // route agree.
    handleSearchTargetSPA();
    expect(document.querySelector('.qz-search-target')).toBeNull();
  });
});

describe('where the reader is', () => {
  it.each<[string, unknown]>([
    ['2026-04/03/cv', { trainingPath: '2026-04', chapter: 3 }],
    ['local-2026-01/1/qz', { trainingPath: 'local-2026-01', chapter: 1 }],
    ['2026-04', { trainingPath: '2026-04', chapter: null }],
    ['2026-04/motto', null],
    ['', null],
  ])('route %j', (route, context) => {
    // Leading zeros vanish because the chapter becomes a number: `03` gives 3. A second segment
    // that is no number, such as `motto`, gives no context at all.
    w.QZRouter = { currentPath: () => route };
    expect(routeContext()).toEqual(context);
  });
});
