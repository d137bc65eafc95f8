// The import tab: a file chosen through the page's real file chooser, the checks before reading,
// the pipeline's refusals, and deleting an import.
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { gb18030, utf16le, utf8 } from '../../fixtures/txt/encodings';
import { TRAINING_TEXT, UNRECOGNISED, openManager, recordDialogs } from './fixture';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Waits for the home grid's refresh function and the import module, because tests call the module
 * directly and look for the imported card at home.
 */
async function importPage(): Promise<{ t: TestPage; dialogs: string[] }> {
  const page = await newPage();
  await openRoute(page, '');
  await page.page.waitForFunction(() => typeof window.refreshHomeGrid === 'function' && !!window.QZLocalImport);
  return { t: page, dialogs: recordDialogs(page.page) };
}

async function choose(t: TestPage, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait has to be set up before the click, or the chooser could open unnoticed; Promise.all
  // starts both in this order.
  const [chooser] = await Promise.all([t.page.waitForEvent('filechooser'), t.page.click('#qzTabImportFileBtn')]);
  expect(await chooser.element().getAttribute('accept')).toBe('.txt,text/plain');
  // The accept attribute is a hint to the browser's chooser and setFiles does not enforce it. That
  // is how the PDF case below reaches the page's own check.
  await chooser.setFiles(file);
}

const TEXT = Buffer.from(TRAINING_TEXT);
const LINES = TRAINING_TEXT.split('\n');
const NOT_UTF8 = '文件不是 UTF-8 编码的文本';
const RESAVE = '，请将文件另存为 UTF-8 编码后重新导入';
/**
 * The head of the list is a row too and is left out here. Runs of white space become one space, so
 * the expected texts do not depend on the layout.
 */
const rows = (t: TestPage) => t.page.$$eval('#qzTabImport .qz-cm-row:not(.qz-cm-import-head)', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe('import tab', () => {
  it('imports a chosen text file, lists it, shows it at home, and deletes it again', async () => {
    const opened = await importPage();
    t = opened.t;
    await openManager(t.page, 'import');
    expect(await t.page.textContent('#qzTabImport .qz-cm-status')).toBe('暂无本地导入');

    await choose(t, { name: '2026-03-导入训练.txt', mimeType: 'text/plain', buffer: TEXT });
    // Two rows are the head and the one import.
    await t.page.waitForFunction(() => document.querySelectorAll('#qzTabImport .qz-cm-row').length === 2);
    expect(await t.page.isHidden('#qzCmImportOverlay')).toBe(true);
    // Formatted in the page from the stored time, so that the browser's time zone applies and a
    // run across midnight still agrees with the row.
    const date = await t.page.evaluate(async () => new Date((await window.QZLocalImport!.listImports!())[0].importedAt).toLocaleDateString('zh-CN'));
    // The text holds its two chapters three times over, and the row still counts 2.
    expect(await rows(t)).toEqual([`2026-03 夏季训练 本地 2 篇 · ${date} 🗑`]);
    expect(opened.dialogs).toEqual([]);
    // 'attached' asks for the card to be in the document, not to be visible.
    await t.page.waitForSelector('#trainingsGrid .training-link[data-path="local-2026-03"] .qz-badge-local', { state: 'attached' });

    await t.page.click('#qzTabImport .qz-cm-del-one');
    await t.page.waitForFunction(() => document.querySelector('#qzTabImport .qz-cm-status')?.textContent === '暂无本地导入');
    expect(opened.dialogs).toEqual(['确认删除该导入训练？']);
    await t.page.waitForSelector('#trainingsGrid .training-link[data-path="local-2026-03"]', { state: 'detached' });
  });

  it('a selection delete that ends after a switch of tabs redraws the tab it deleted from', async () => {
    const opened = await importPage();
    t = opened.t;
    // Saves an import without the chooser, then wraps deleteImport so that it waits for __release.
    // bind keeps the module as `this` for the original. The test can now decide which tab is open
    // when the delete ends.
    await t.page.evaluate(async (text) => {
      const li = window.QZLocalImport!;
      await li.parseAndSave!(text, '2026-03-导入训练.txt');
      const del = li.deleteImport!.bind(li);
      const w = window as unknown as { __release: () => void };
      const held = new Promise<void>((r) => { w.__release = r; });
      li.deleteImport = async (path: string) => { await held; return del(path); };
    }, TRAINING_TEXT);
    await openManager(t.page, 'import');
    await t.page.check('#qzCmSelectAll');
    await t.page.click('#qzCmDeleteSel');
    // The switch comes between the confirmed delete and its release. Released earlier, the delete
    // could end while the import tab was still showing, and the case would not be tested.
    await t.page.click('#qzTabBtnDefault');
    await t.page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await t.page.waitForSelector('#trainingsGrid .training-link[data-path="local-2026-03"]', { state: 'detached' });
    // Going back must show the empty list. A tab redrawn in the wrong place would still have the
    // deleted row here.
    await t.page.click('#qzTabBtnImport');
    await t.page.waitForFunction(() => document.querySelector('#qzTabImport .qz-cm-status')?.textContent === '暂无本地导入', null, { timeout: 10_000 });
    expect(await rows(t)).toEqual([]);
    expect(opened.dialogs).toEqual(['确认删除选中的 1 个训练？']);
  });

  it.each([
    ['a file of another type', { name: '训练.pdf', mimeType: 'application/pdf', buffer: TEXT }, '请选择 .txt 格式的训练文本文件'],
    ['a file under 100 bytes', { name: '2026-03-短.txt', mimeType: 'text/plain', buffer: Buffer.alloc(99, 0x41) }, '文件内容过少，不是有效的训练文本文件'],
    ['a text the pipeline does not recognise', { name: '2026-03-杂文.txt', mimeType: 'text/plain', buffer: Buffer.from('一行普通的文字\n'.repeat(40)) }, `导入失败：${UNRECOGNISED}`],
    ['a GB18030 text', { name: '2026-03-国标.txt', mimeType: 'text/plain', buffer: gb18030(TRAINING_TEXT) }, `导入失败：${NOT_UTF8}（看来是 GB18030/GBK 编码）${RESAVE}`],
    ['a UTF-16 text without a byte-order mark', { name: '2026-03-宽字.txt', mimeType: 'text/plain', buffer: utf16le(TRAINING_TEXT) }, `导入失败：${NOT_UTF8}（看来是 UTF-16LE 编码）${RESAVE}`],
    ['a UTF-8 text with a GB18030 part', { name: '2026-03-混合.txt', mimeType: 'text/plain', buffer: Buffer.concat([utf8(`${LINES.slice(0, 3).join('\n')}\n`), gb18030(LINES.slice(3).join('\n'))]) },
      `导入失败：${NOT_UTF8}：其中混有其他编码的文字（第 4 行起，看来是 GB18030/GBK）${RESAVE}`],
    ['a UTF-8 text cut off inside its last character', { name: '2026-03-残缺.txt', mimeType: 'text/plain', buffer: utf8(`${TRAINING_TEXT}训`).subarray(0, -1) },
      `导入失败：${NOT_UTF8}：文件末尾的字符不完整（文件可能未完整复制或下载），请取得完整的文件后重新导入`],
  ])('refuses %s with its message, keeps the list and stores nothing', async (_label, file, message) => {
    const opened = await importPage();
    t = opened.t;
    await openManager(t.page, 'import');
    await choose(t, file);
    // The whole list is compared, so a second message or a success box would fail too.
    await expect.poll(() => opened.dialogs).toEqual([message]);
    expect(await t.page.isHidden('#qzCmImportOverlay')).toBe(true);
    expect(await rows(t)).toEqual([]);
    // Looks into the storage itself, since an import saved before the refusal might not show in
    // the list.
    expect((await t.page.evaluate(() => window.localforage!.keys())).filter((k) => k.startsWith('qz_local_'))).toEqual([]);
  });

  it.each([
    ['without', utf8(TRAINING_TEXT)],
    ['with', utf8(TRAINING_TEXT, true)],
  ])('imports a UTF-8 text %s a byte-order mark, its title as written', async (_label, buffer) => {
    const opened = await importPage();
    t = opened.t;
    await openManager(t.page, 'import');
    await choose(t, { name: '2026-03-导入训练.txt', mimeType: 'text/plain', buffer });
    await t.page.waitForSelector('#trainingsGrid .training-link[data-path="local-2026-03"]', { state: 'attached' });
    // toBe is strict: the stored year has to be the number 2026, not the text '2026'.
    expect(await t.page.evaluate(async () => (await window.QZLocalImport!.getTraining!('local-2026-03'))!.year)).toBe(2026);
    expect(opened.dialogs).toEqual([]);
  });
});
