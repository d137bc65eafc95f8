/*
 * Renders verse lines into a container from a two-entry dictionary and reads back the resulting
 * elements, covering markers, escaping, missing keys and repeated calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderContainer } from './index';

const w = window as unknown as Record<string, unknown>;
beforeEach(() => {
  // Without a prototype the dictionary inherits nothing, so `__proto__` is an ordinary key that is
  // missing.
  const d = Object.create(null);
  Object.assign(d, { '约3:16': '神爱{1}世人[a]', '约1:1': '<b>太初</b>' });
  w.QZ_SCRIPTURES_DATA = d;
  document.body.innerHTML = '';
});

describe('verse lines of a container', () => {
  it('writes one line per key, plain and escaped, with missing keys marked, once', () => {
    document.body.innerHTML = '<div data-refs=" 约3:16, 约1:1,__proto__,约9:99 "></div>';
    const el = document.querySelector('div')!;
    renderContainer(el);
    expect(Array.from(el.children).map((c) => `${c.className}|${c.textContent}`)).toEqual([
      'verse-line|神爱世人', 'verse-line|<b>太初</b>', 'verse-line verse-line--missing|__proto__', 'verse-line verse-line--missing|约9:99',
    ]);
    // The first call left `data-rendered` on the element, so the changed refs are ignored and the
    // four lines remain.
    el.setAttribute('data-refs', '约1:1');
    renderContainer(el);
    expect(el.children).toHaveLength(4);
  });

  it.each([['no element', null], ['empty refs', '<div data-refs="  "></div>']])('does nothing for %s', (_, html) => {
    if (html) document.body.innerHTML = html;
    const el = html ? document.querySelector('div') : null;
    expect(() => renderContainer(el)).not.toThrow();
    // Even empty refs mark the container as rendered.
    if (el) expect([el.getAttribute('data-rendered'), el.innerHTML]).toEqual(['1', '']);
  });
});
