// Large imports: the largest chapter opens in its views and search finds and marks its last
// paragraph; one over it, or one of 200,000 lines, is refused from the 导入 tab and stores nothing;
// a compilation of thousands of trainings shows its progress while it parses.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { historySettled, newPage, openRoute, type TestPage } from '../harness';
import { searchFor } from '../search/fixture';
import { openManager, recordDialogs } from '../packs/fixture';
// @ts-expect-error plain JavaScript, shared with the benchmarks
import { compilation as generated } from '../../fixtures/txt/compilation.mjs';
import { MAX_VIEW_BLOCKS, MAX_VIEW_CHARS } from '../../../src/packs/txt-importer/view-limit';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

type Api = Required<LocalImportApi>;
const compilation: (trainings: number) => string = generated;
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

async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  await openManager(page, 'import');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#qzTabImportFileBtn')]);
  await chooser.setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
}

const imports = (p: TestPage) => p.page.evaluate(() => (window as unknown as { QZLocalImport: Api }).QZLocalImport.listImports());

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
  ])('%s is refused from the 导入 tab with the limit and stores nothing', async (_, notes) => {
    t = await home();
    const dialogs = recordDialogs(t.page);
    await chooseFile(t.page, '大.txt', training(notes, paras(60, 20)));
    await expect.poll(() => dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatch(/^导入失败：第 1 篇「大」的听抄过大（约 [0-9.]+ 万字、\d+ 段），一个页面最多显示 15 万字、3000 段，请将这一篇拆分后再导入$/);
    expect(await t.page.isHidden('#qzCmImportOverlay')).toBe(true);
    expect(await imports(t)).toEqual([]);
    expect(await t.page.evaluate((path) => (window as unknown as { QZLocalImport: Api }).QZLocalImport.getTraining(path), PATH)).toBeNull();
    expect(t.errors).toEqual([]);
  });
});

describe('a compilation of 2000 trainings', () => {
  it('shows its progress from the 导入 tab while it parses, then lists every training', async () => {
    t = await home();
    const dialogs = recordDialogs(t.page);
    await chooseFile(t.page, '松涛讲章汇编.txt', compilation(2000));
    // The page takes its turns in the middle of the parse: the overlay is seen on a training short of the last.
    await t.page.waitForFunction(() => {
      const m = /^正在解析第 (\d+) \/ 2000 个训练…$/.exec(document.getElementById('qzCmImportMsg')?.textContent ?? '');
      return !document.getElementById('qzCmImportOverlay')!.hidden && !!m && Number(m[1]) < 2000;
    }, undefined, { polling: 'raf' });
    await t.page.waitForSelector('#qzCmImportOverlay', { state: 'hidden' });
    expect(dialogs).toEqual([]);
    const listed = await imports(t);
    expect(listed).toHaveLength(2000);
    // The first training found its detail section; the fourth, whose first message has none, keeps its two listed messages.
    const chapters = (path: string) => listed.find((e) => e.path === path)?.chapter_count;
    expect([chapters('local-1000-01'), chapters('local-1003-01')]).toEqual([1, 2]);
    expect(t.errors).toEqual([]);
  });
});
