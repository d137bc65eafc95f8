// A training whose first chapter has an outline and six morning-reading days (days 1 and 3 repeat
// an outline line, each day has a verse that the scripture subsystem fills in), a second version
// of it with its text slightly changed, and page helpers that read and make highlights.
import type { Page } from 'playwright-core';
import type { ChapterRecord, RevivalDay, SectionNode, TrainingRecord } from '../../../src/shared/types';

const node = (level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode => ({ level, title, content, children });

export const SHARED_LINE = '基督是那灵作我们的生命';
/** The page keys of the first chapter's outline and morning-reading views, and its first day page. */
export const CV1 = '/2099-01/1_cv.htm';
export const QZ1 = '/2099-01/1_qz.htm';
export const DAY1 = '.day-page[data-page="0"]';

function day(i: number, v2: boolean): RevivalDay {
  const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六'];
  const line = i === 0 || i === 2 ? SHARED_LINE : `第${i + 1}天独有的纲目`;
  const feeding = [`第${i + 1}天晨兴喂养的第一段，论到生命的长大。`, `第${i + 1}天晨兴喂养的第二段，论到变化。`];
  return {
    day: `第一周 • ${weekdays[i]}`,
    outline: [node('壹', `第${i + 1}天的大纲`, [], [node('一', line)])],
    feeding_scriptures: ['约一1\u3000太初有话，话与神同在，话就是神。'],
    feeding_refs: ['约1:1'],
    morning_feeding: v2 && i === 0 ? feeding.slice(1) : feeding,
    message_reading: [`第${i + 1}天信息选读：生命的律在我们里面运行。`],
  };
}

function chapter(v2: boolean): ChapterRecord {
  return {
    number: 1, title: '生命的经历', scripture: '约一1~4',
    outline_sections: [
      node('壹', `${v2 ? '新增的话　' : ''}神圣的生命与人性的生命`, ['生命的供应是为着建造召会。'], [
        node('一', SHARED_LINE, ['我们需要在灵里接触主。']),
        node('二', '生命的律使我们成为神的众子'),
      ]),
      node('贰', '召会是基督的身体', [], [node('一', '身体的生活在于交通')]),
    ],
    morning_revivals: [0, 1, 2, 3, 4, 5].map((i) => day(i, v2)),
  };
}

export function training(v2 = false): TrainingRecord {
  return {
    title: '划线测试训练', year: 2099, season: '01 划线测试', chapters: [chapter(v2), { number: 2, title: '第二篇', outline_sections: [node('壹', '第二篇的大纲', ['第二篇的内容'])] }],
  };
}

declare global {
  interface Window { __hl?: { failGet?: boolean; failSet?: boolean; hold?: Promise<unknown> } }
}

/** Each drawn id with the text of its marks, the marks of one place joined, places apart by "|". */
export function drawn(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string[]> = {};
    let last: Element | null = null;
    for (const m of Array.from(document.querySelectorAll('mark.qz-highlight'))) {
      const id = m.getAttribute('data-highlight-id')!;
      const list = (out[id] ??= []);
      // Marks of one record that follow each other in one block belong to one place.
      const together = last?.getAttribute('data-highlight-id') === id && last.closest('.day-page') === m.closest('.day-page') && list.length;
      if (together) list[list.length - 1] += m.textContent; else list.push(m.textContent || '');
      last = m;
    }
    return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.join('|')]));
  });
}

/**
 * Waits until the verses are filled in, then restores until a run of its own ends as the newest
 * (the start-up's restore may overtake the first one). Later restores only draw what is missing.
 */
export async function restored(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.QZHighlight && !!document.querySelector('#app .content')
    && !document.querySelector('#app [data-refs].scripture-block-static:not([data-rendered])'));
  await page.evaluate(async () => {
    const hl = window.QZHighlight as unknown as { restoreHighlights(): Promise<void>; _restoreGen: number };
    for (;;) {
      const before = hl._restoreGen;
      await hl.restoreHighlights();
      if (hl._restoreGen === before + 1) return;
    }
  });
}

/** Records in the store for a page key, read straight from IndexedDB. */
export function storedIds(page: Page, key: string): Promise<string[] | null> {
  return page.evaluate((k) => new Promise<string[] | null>((resolve, reject) => {
    const open = indexedDB.open('qz');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = db.transaction('highlights').objectStore('highlights').get(k);
      req.onsuccess = () => { db.close(); resolve(Array.isArray(req.result) ? req.result.map((r: { id: string }) => String(r.id)) : null); };
      req.onerror = () => { db.close(); reject(req.error); };
    };
  }), key);
}

export interface MakeOptions { nth?: number; color?: string | null; underline?: boolean; note?: string }

/**
 * Makes a record over the `nth` occurrence of `text` in the page text as adding does (offsets and
 * 25 units of context on each side), saves the page and redraws it; returns the record's id.
 */
export async function make(page: Page, text: string, options: MakeOptions = {}): Promise<string> {
  const id = await page.evaluate(async ({ text, o }) => {
    type Rec = Record<string, unknown>;
    const hl = window.QZHighlight as unknown as {
      highlights: Rec[]; _getPageFullText(): string; _extractContext(t: string, s: number, e: number): { prefix: string; suffix: string };
      saveHighlights(): Promise<boolean>; clearAllMarks(): void;
    };
    const all = hl._getPageFullText();
    let start = -1;
    for (let i = 0; i <= (o.nth ?? 0); i++) start = all.indexOf(text, start + 1);
    if (start < 0) throw new Error(`not on the page: ${text}`);
    const end = start + text.length;
    const now = Date.now() + hl.highlights.length;
    const id = String(now);
    hl.highlights.push({ id, start, end, text, ...hl._extractContext(all, start, end), color: o.color === undefined ? 'yellow' : o.color, underline: !!o.underline, note: o.note ?? '', timestamp: now });
    await hl.saveHighlights();
    hl.clearAllMarks();
    return id;
  }, { text, o: options });
  await restored(page);
  return id;
}

/** Selects the `nth` occurrence of `text` inside `within` as the selection handles would. */
export function selectText(page: Page, text: string, within = '#app .content', nth = 0): Promise<void> {
  return page.evaluate(({ text, within, nth }) => {
    const root = document.querySelector(within)!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let seen = 0;
    while (walker.nextNode()) {
      const n = walker.currentNode as Text;
      for (let i = n.data.indexOf(text); i >= 0; i = n.data.indexOf(text, i + 1)) {
        if (seen++ < nth) continue;
        (n.parentElement as HTMLElement).scrollIntoView({ block: 'center' });
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + text.length);
        const sel = getSelection()!;
        sel.removeAllRanges();
        sel.addRange(r);
        return;
      }
    }
    throw new Error(`not on the page: ${text}`);
  }, { text, within, nth });
}

/** The centre of the first line box of the first element matching `selector` (or of its `nth` match). */
export async function pointOf(page: Page, selector: string, nth = 0): Promise<{ x: number; y: number }> {
  return page.evaluate(({ selector, nth }) => {
    const el = document.querySelectorAll(selector)[nth] as HTMLElement;
    const r = el.getClientRects()[0];
    return { x: r.left + Math.min(r.width / 2, 8), y: r.top + r.height / 2 };
  }, { selector, nth });
}

/** Each stored record of a page key as "text:colour:underline:note". */
export function storedRecords(page: Page, key: string): Promise<string[]> {
  return page.evaluate((k) => window.QZ!.qzDatabase!.stores.highlights.getItem<{ text: string; color: string | null; underline: boolean; note: string }[]>(k)
    .then((list) => (list ?? []).map((r) => `${r.text}:${r.color}:${r.underline}:${r.note}`)), key);
}

/** Waits until the menu with `id` is shown and placed. */
export const menuShown = (page: Page, id: string) => page.waitForFunction((i) => {
  const m = document.getElementById(i);
  return !!m && m.style.display === 'flex' && m.style.opacity === '1';
}, id);

/** Selects `text`, waits for the selection menu and clicks `button` in it. */
export async function markText(page: Page, text: string, button: string, within?: string): Promise<void> {
  await selectText(page, text, within);
  await menuShown(page, 'hl-selection-menu');
  await page.click(`#hl-selection-menu ${button}`);
}

/** The id of the working list's record over `text`. */
export function idOf(page: Page, text: string): Promise<string> {
  return page.waitForFunction((t) => (window.QZHighlight as unknown as { highlights: { id: string; text: string }[] }).highlights.find((r) => r.text === t)?.id, text)
    .then((h) => h.jsonValue() as Promise<string>);
}

/**
 * Opens the menu of the record `id` by a click on its first mark (inside `within`), then clicks
 * `buttons` in turn: "#hl-ann-…" tools, colour-panel buttons, or a note to write and save ("note:…").
 */
export async function onMark(page: Page, id: string, buttons: string[], within = '#app .content'): Promise<void> {
  const selector = `${within} mark.qz-highlight[data-highlight-id="${id}"]`;
  await page.evaluate((sel) => { getSelection()!.removeAllRanges(); document.querySelector(sel)!.scrollIntoView({ block: 'center' }); }, selector);
  // The scroll is over (its event would close the menu) before the click.
  await settledLayout(page);
  const at = await pointOf(page, selector);
  await page.mouse.click(at.x, at.y);
  await menuShown(page, 'hl-annotation-menu');
  for (const b of buttons) {
    if (b.startsWith('note:')) {
      await page.waitForSelector('#hl-note-modal', { state: 'visible' });
      await page.fill('#hl-note-textarea', b.slice(5));
      await page.click('#hl-note-save');
    } else {
      await page.click(b);
    }
  }
}

/** The buttons of a mark's menu that open its colour panel and tap `button` there. */
export const inPanel = (button: string) => ['#hl-ann-modify-mark', `.hl-color-panel ${button}`];

/** Goes to the chapter view `route` by the router and waits for its restore. */
export async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.QZRouter!.navigate(r), route);
  // The morning-reading view is the one with day pages.
  await page.waitForFunction((r) => location.hash === `#/${r}` && !!document.querySelector('#app .day-page') === r.endsWith('/qz'), route);
  await restored(page);
}

/** Waits until no transition runs (the day strip's slide, its height) and two frames have passed (a scroll's event is out). */
export async function settledLayout(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Shows day `n` of the morning-reading view by its tab and waits until the strip has settled there. */
export async function showDay(page: Page, n: number): Promise<void> {
  await page.click(`.day-link >> nth=${n}`);
  await page.waitForSelector(`.day-page.is-active[data-page="${n}"]`);
  await settledLayout(page);
}
