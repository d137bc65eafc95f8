// Selections whose ends are not in the text they show selected: a triple-click ends on the next
// element (on a day's last paragraph, on a button past the other days), a drag may start or end
// between paragraphs. The mark holds just the paragraph's words; where no words are selected,
// no menu is offered: never a menu whose buttons do nothing.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { Touch } from '../touch';
import { DAY1, menuShown, pointOf, restored, storedRecords, showDay, training } from './fixture';

const LAST_OF_DAY1 = `${DAY1} .reading-section .content-text`;
let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

async function open(route: string, touch = false): Promise<Page> {
  t = await newPage({ baseUrl: srv.url, context: { hasTouch: touch, viewport: { width: 390, height: 844 } } });
  await openRoute(t, route);
  await restored(t.page);
  if (route.endsWith('/qz')) await showDay(t.page, 0);
  return t.page;
}

const key = (route: string) => `/${route.replace(/\/(\d+)\/(\w+)$/, '/$1_$2')}.htm`;
const texts = async (p: Page, route: string) => (await storedRecords(p, key(route))).map((r) => r.split(':')[0]);

/** Where a selection's ends lie: [selector, "start" | "end" of the element's text | "before" | "after" the element]. */
type End = [string, 'start' | 'end' | 'before' | 'after'];

function select(p: Page, from: End, to: End): Promise<void> {
  return p.evaluate(([from, to]) => {
    const at = ([sel, where]: [string, string]): [Node, number] => {
      const el = document.querySelector(sel)!;
      if (where === 'before' || where === 'after') return [el.parentNode!, Array.from(el.parentNode!.childNodes).indexOf(el as ChildNode) + (where === 'after' ? 1 : 0)];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      return where === 'start' ? [nodes[0], 0] : [nodes[nodes.length - 1], nodes[nodes.length - 1].length];
    };
    const r = document.createRange();
    r.setStart(...at(from));
    r.setEnd(...at(to));
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
  }, [from, to] as [End, End]);
}

describe('a paragraph selection marks the paragraph', () => {
  it.each([
    ['an outline paragraph', '2099-01/1/cv', '.outline-node-content .outline-content-text'],
    ['a day\'s last paragraph, whose selection runs past the other days', '2099-01/1/qz', LAST_OF_DAY1],
  ])('a triple-click with the mouse on %s', async (_n, route, paragraph) => {
    const p = await open(route);
    const words = await p.textContent(paragraph);
    const at = await pointOf(p, paragraph);
    await p.mouse.click(at.x, at.y, { clickCount: 3 });
    await menuShown(p, 'hl-selection-menu');
    await p.click('#hl-selection-menu .hl-sel-dot[data-color="green"]');
    await expect.poll(() => texts(p, route)).toEqual([words]);
    await p.waitForSelector('mark.qz-highlight');
    expect(await p.evaluate(() => Array.from(document.querySelectorAll('mark.qz-highlight')).map((m) => m.textContent).join(''))).toBe(words);
  });

  // Selections as a drag or the handles leave them, then a tap on a colour (by touch) or a click.
  it.each<[string, boolean, End, End, string | null]>([
    ['ending on the next paragraph', false, [LAST_OF_DAY1.replace('.reading-section', '.feeding-section'), 'start'], [`${DAY1} .reading-section`, 'before'], '第1天晨兴喂养的第一段，论到生命的长大。第1天晨兴喂养的第二段，论到变化。'],
    ['starting between paragraphs', false, [`${DAY1} .reading-section .content-text`, 'before'], [LAST_OF_DAY1, 'end'], '第1天信息选读：生命的律在我们里面运行。'],
    ['ending on the button past the other days, by touch', true, [LAST_OF_DAY1, 'start'], ['#prevBtn', 'start'], '第1天信息选读：生命的律在我们里面运行。'],
    ['starting on an element and ending on the next, by touch', true, [`${DAY1} .reading-section .content-text`, 'before'], ['.page-controls', 'before'], '第1天信息选读：生命的律在我们里面运行。'],
  ])('a selection %s marks its words', async (_n, touch, from, to, words) => {
    const p = await open('2099-01/1/qz', touch);
    await select(p, from, to);
    await menuShown(p, 'hl-selection-menu');
    const dot = '#hl-selection-menu .hl-sel-dot[data-color="blue"]';
    if (touch) await (await Touch.on(p)).tap(await pointOf(p, dot)); else await p.click(dot);
    await expect.poll(() => texts(p, '2099-01/1/qz')).toEqual([words]);
  });

  it('a selection holding no words the reader can select offers no menu', async () => {
    const p = await open('2099-01/1/qz', true);
    // The text of another day, which the strip shows beside the active one but lets no one select.
    await select(p, ['.day-page[data-page="1"] .reading-section', 'start'], ['.day-page[data-page="1"] .reading-section', 'end']);
    await p.evaluate(() => (window.QZHighlight as unknown as { _handleTextSelection(): void })._handleTextSelection());
    expect(await p.evaluate(() => document.getElementById('hl-selection-menu')!.style.display)).toBe('none');
  });
});
