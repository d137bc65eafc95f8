// The import tab: trainings imported from text files, the file import and the deletes.
import { errorText } from '../../../shared/error-text';
import { neighbour } from '../../../shared/neighbours';
import { decodeFileText } from './file-text';
import { importFileProblem } from './import-file';
import type { LocalImportEntry } from '../../../shared/types';
import { IMPORT_HEAD_HTML, importRowHtml, status } from './markup';
import type { Opening } from './opening';

/**
 * Sorts imports by their number, without the "local-" prefix. The comparison is textual:
 * "2024-117" counts as smaller than "2024-12", so in the newest-first list it comes below it.
 */
const sortKey = (e: LocalImportEntry) => String(e.path).replace(/^local-/, '');

/**
 * A neighbour that is absent, throws or answers with something other than an array gives an empty
 * list, so the tab then reads as having no imports instead of showing an error.
 */
async function listImports(): Promise<LocalImportEntry[]> {
  const li = neighbour('QZLocalImport');
  if (!li || typeof li.listImports !== 'function') return [];
  try {
    const list = await li.listImports();
    // Rows, sort keys and deletes all depend on the path, so entries without a string path are
    // dropped here.
    return Array.isArray(list) ? list.filter((e) => !!e && typeof e.path === 'string') : [];
  } catch {
    return [];
  }
}

export async function renderImportTab(m: Opening): Promise<void> {
  const pane = m.pane('import');
  if (!pane) return;
  pane.innerHTML = status('⏳ 加载中…');
  const entries = await listImports();
  try {
    // Sorts a copy with b before a, which gives descending order.
    const rows = [...entries].sort((a, b) => sortKey(b).localeCompare(sortKey(a)));
    pane.innerHTML = IMPORT_HEAD_HTML + (rows.length ? rows.map(importRowHtml).join('') : status('暂无本地导入'));
  } catch {
    pane.innerHTML = status('加载失败，请重试');
    return;
  }
  // The reader may have switched tabs during the await, and the tabs share one selection bar, so
  // it is refreshed only while this tab is still active.
  if (m.active === 'import') m.updateSelBar();
}

/**
 * Showing also resets the message and the bar, so a second import does not start with the last
 * progress of the one before.
 */
function showOverlay(m: Opening, shown: boolean): void {
  const overlay = m.el('qzCmImportOverlay');
  if (overlay) overlay.hidden = !shown;
  if (!shown) return;
  const msg = m.el('qzCmImportMsg');
  if (msg) msg.textContent = '解析中…';
  const bar = m.el('qzCmImportBar');
  if (bar) bar.style.width = '0%';
}

function onImportProgress(m: Opening) {
  return (done: number, total: number, message?: string) => {
    const msg = m.el('qzCmImportMsg');
    if (msg) msg.textContent = message || `解析中 ${done}/${total}`;
    const bar = m.el('qzCmImportBar');
    // A total of 0 leaves the bar as it is and avoids dividing by zero; 3 of 8 gives 38%, and a
    // count beyond the total stays at 100%.
    if (bar && total) bar.style.width = `${Math.min(100, Math.round((done / total) * 100))}%`;
  };
}

/**
 * Checks the size and type before reading any bytes. Each failure after the overlay is shown hides
 * it again before its alert, and the tab and home list are redrawn only after a successful save.
 */
async function importFile(m: Opening, file: File): Promise<void> {
  const li = neighbour('QZLocalImport');
  const problem = importFileProblem(file);
  if (problem) { window.alert(problem); return; }
  showOverlay(m, true);
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    showOverlay(m, false);
    window.alert('文件读取失败，请重试');
    return;
  }
  try {
    // Thrown inside the try so that a missing module takes the same path as a failed parse:
    // overlay hidden, then one alert.
    if (!li || typeof li.parseAndSave !== 'function') throw new Error('导入模块未加载');
    await li.parseAndSave(decodeFileText(bytes), file.name, onImportProgress(m));
  } catch (err) {
    showOverlay(m, false);
    window.alert(`导入失败：${errorText(err)}`);
    return;
  }
  showOverlay(m, false);
  m.changed('import');
}

/** Opens the file chooser; the chosen file, if any, is checked, read and imported. */
function doImport(m: Opening): void {
  const li = neighbour('QZLocalImport');
  if (!li || typeof li.parseAndSave !== 'function') { window.alert('导入模块未加载'); return; }
  const input = document.createElement('input');
  input.type = 'file';
  // `accept` is just a hint to the chooser, which can still hand over other files; `importFile`
  // does the real check.
  input.accept = '.txt,text/plain';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files && input.files[0];
    input.remove();
    if (file) void importFile(m, file);
  });
  // Without a choice no change event comes, so the hidden input is removed here instead.
  input.addEventListener('cancel', () => input.remove());
  document.body.appendChild(input);
  input.click();
}

/**
 * The tab is redrawn only once the delete has succeeded; a refusal or a failure leaves the row in
 * place.
 */
async function deleteOne(m: Opening, path: string): Promise<void> {
  const li = neighbour('QZLocalImport');
  if (!window.confirm('确认删除该导入训练？')) return;
  try {
    if (!li || typeof li.deleteImport !== 'function') throw new Error('导入模块未加载');
    await li.deleteImport(path);
  } catch (err) {
    window.alert(`删除失败：${errorText(err)}`);
    return;
  }
  m.changed('import');
}

/**
 * Listens on the pane, not on its buttons, because each render replaces the pane's content. One
 * call per opening is enough; a second would run every click twice.
 */
export function bindImportTab(m: Opening): void {
  m.pane('import')?.addEventListener('click', (ev) => {
    const target = ev.target as Element;
    if (target.closest('#qzTabImportFileBtn')) { doImport(m); return; }
    const del = target.closest<HTMLElement>('.qz-cm-del-one');
    if (del) void deleteOne(m, del.dataset.path || '');
  });
}
