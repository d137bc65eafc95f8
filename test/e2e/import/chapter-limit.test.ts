// The largest chapter an import takes: at the limit it opens in its views and search finds and
// marks its last paragraph; one over it, or one of 200,000 lines, is refused and stores nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { historySettled, newPage, openRoute, type TestPage } from '../harness';
import { searchFor } from '../search/fixture';
import { MAX_VIEW_BLOCKS, MAX_VIEW_CHARS } from '../../../src/packs/txt-importer/view-limit';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

type Api = Required<LocalImportApi>;
const PATH = 'local-2097-01';
const LAST = '最后一段独有的记号';
const WEEKDAYS = ['一', '二', '三', '四', '五', '六'];

/** `n` paragraphs of `len` characters; the last one carries the mark that search looks for. */
function paras(n: number, len: number): string[] {
  const out = Array.from({ length: n }, (_, i) => `${'段'.repeat(len - 6)}${String(i).padStart(6, '0')}`);
  out[n - 1] = LAST + out[n - 1].slice(LAST.length);
  return out;
}

function training(notes: string[], reading: string[]): string {
  const per = reading.length / 6;
  return [
    '二〇九七年冬季训练', '总题：探测', '第01篇　大', 'TOP-目录',
    '第一篇　大', '纲目 | 晨兴', '壹　基督是一切', 'TOP', '纲目 | 对照 | 晨兴', ...notes, 'TOP',
    '第一周　大', ...WEEKDAYS.flatMap((d, k) => [`第一周　周${d}`, '晨兴喂养', '罗八2　因为赐生命圣灵的律。', '信息选读', ...reading.slice(k * per, (k + 1) * per)]),
  ].join('\n');
}

async function home(): Promise<TestPage> {
  const p = await newPage();
  await openRoute(p, '');
  await p.page.waitForFunction(() => typeof (window as unknown as { refreshHomeGrid?: unknown }).refreshHomeGrid === 'function');
  return p;
}

const importText = (p: TestPage, text: string) => p.page.evaluate(
  (s) => (window as unknown as { QZLocalImport: Api }).QZLocalImport.parseAndSave(s, '').then((r) => r.paths, (e: Error) => e.message),
  text,
);

describe('the largest chapter', () => {
  it('at the limit opens its listening notes and morning reading, and search jumps to its last paragraph', async () => {
    t = await home();
    // Both views at both limits: 3000 paragraphs of 50 characters; six day pages of a label, a verse line and 498 paragraphs.
    const notes = paras(MAX_VIEW_BLOCKS, MAX_VIEW_CHARS / MAX_VIEW_BLOCKS);
    expect(await importText(t, training(notes, paras(MAX_VIEW_BLOCKS - 12, 20)))).toEqual([PATH]);

    await t.page.evaluate((r) => { location.hash = `#/${r}`; }, `${PATH}/1/qz`);
    await t.page.waitForSelector('#app .day-page[data-page="5"] .content-text');
    expect(await t.page.$$eval('#app .day-page .content-text', (els) => els.length)).toBe(MAX_VIEW_BLOCKS - 12);
    expect(await t.page.$$eval('#app .day-page[data-page="5"] .content-text', (els) => els[els.length - 1].textContent)).toContain(LAST);

    await t.page.evaluate((r) => { location.hash = `#/${r}`; }, `${PATH}/1/h`);
    await t.page.waitForSelector('#app .message-content .content-text');
    expect(await t.page.$$eval('#app .message-content .content-text', (els) => els.map((e) => e.textContent))).toEqual(notes);

    await t.page.click('#app #qz-search-btn');
    await t.page.waitForSelector('#qz-search-modal.active');
    await historySettled(t.page);
    expect(await searchFor(t.page, LAST)).toMatch(/^共 2 条结果/);
    await t.page.click('.qz-search-item >> nth=0');
    // The jump scrolls the hit into view: wait for its first line to stand in the window.
    await t.page.waitForFunction(() => {
      const box = document.querySelector('#app .qz-search-target')?.getClientRects()[0];
      return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(await t.page.textContent('#app .qz-search-target')).toContain(LAST);
    expect(t.errors).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['one paragraph over the limit', paras(MAX_VIEW_BLOCKS + 1, 10)],
    ['of 200,000 lines', paras(200_000, 8)],
  ])('%s is refused with the limit and stores nothing', async (_, notes) => {
    t = await home();
    const message = await importText(t, training(notes, paras(60, 20)));
    expect(message).toMatch(/^第 1 篇「大」的听抄过大（约 [0-9.]+ 万字、\d+ 段），一个页面最多显示 15 万字、3000 段，请将这一篇拆分后再导入$/);
    expect(await t.page.evaluate(async (path) => {
      const imp = (window as unknown as { QZLocalImport: Api }).QZLocalImport;
      return { listed: await imp.listImports(), stored: await imp.getTraining(path) };
    }, PATH)).toEqual({ listed: [], stored: null });
    expect(t.errors).toEqual([]);
  });
});
