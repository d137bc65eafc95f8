/*
 * Runs the link rewriting on small DOM fragments, with a faked clock where the default date must
 * supply the weekday and with a passed date elsewhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redirectToc } from './toc';

afterEach(() => { vi.useRealTimers(); });

describe('redirectToc', () => {
  it.each([
    ['2026-01-04T10:00:00', '3_cv.htm'], // Sunday
    ['2026-01-05T00:00:01', '3_qz.htm#day1'],
    ['2026-01-07T12:00:00', '3_qz.htm#day3'], // Wednesday
    ['2026-01-10T23:59:59', '3_qz.htm#day6'], // Saturday
  ])('on %s chapter 3 points to %s', (when, href) => {
    vi.useFakeTimers();
    // A date-time without a zone parses as local time, as `getDay` reads it, so the weekday holds
    // in any time zone.
    vi.setSystemTime(new Date(when));
    document.body.innerHTML = '<a class="toc-item" data-chapter="3" href="3.htm">三</a><a class="toc-item" data-chapter="12">十二</a>';
    redirectToc();
    const links = [...document.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links[0]).toBe(href);
    // Only the leading `3_` changes: `3_qz.htm#day3` becomes `12_qz.htm#day3`.
    expect(links[1]).toBe(href.replace('3_', '12_'));
  });

  it('leaves an entry without a chapter number as it is', () => {
    // Covers both a null and an empty attribute.
    document.body.innerHTML = '<a class="toc-item" href="old.htm">x</a><a class="toc-item" data-chapter="" href="keep.htm">y</a>';
    redirectToc(new Date('2026-01-04T10:00:00'));
    expect([...document.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['old.htm', 'keep.htm']);
  });
});
