// The content manager dialog "资源管理": opening, tab switching and the selection bar with its
// delete of every checked training.
import { deleteTraining } from '../delete';
import { errorText } from '../../../shared/error-text';
import { neighbour, qzService } from '../../../shared/neighbours';
import { bindDefaultTab, renderDefaultTab } from './default-tab';
import { bindHistoryTab, renderHistoryTab } from './history-tab';
import { bindImportTab, renderImportTab } from './import-tab';
import { TABS, cardHtml, type TabName } from './markup';
import { Opening } from './opening';

const RENDERERS = { default: renderDefaultTab, history: renderHistoryTab, import: renderImportTab };

function deleteEntry(box: HTMLInputElement): Promise<unknown> {
  const path = box.dataset.path || '';
  if (box.dataset.src !== 'local') return deleteTraining(path);
  const li = neighbour('QZLocalImport');
  if (!li || typeof li.deleteImport !== 'function') return Promise.reject(new Error('导入模块未加载'));
  return li.deleteImport(path);
}

/** Deletes the checked trainings one after another; the first failure skips the rest. */
async function deleteSelection(m: Opening, btn: HTMLButtonElement): Promise<void> {
  // The tab whose boxes were checked: the reader may switch tabs while the deletes run.
  const tab = m.active;
  const checked = m.boxes().filter((b) => b.checked);
  if (!checked.length || !window.confirm(`确认删除选中的 ${checked.length} 个训练？`)) return;
  btn.disabled = true;
  btn.textContent = '删除中…';
  try {
    for (const box of checked) await deleteEntry(box);
  } catch (err) {
    window.alert(`删除失败：${errorText(err)}`);
  }
  // Whatever was deleted before a failure is gone from the home list too.
  m.changed(tab);
}

function bindSelection(m: Opening): void {
  const all = m.el<HTMLInputElement>('qzCmSelectAll');
  all?.addEventListener('change', () => {
    for (const box of m.boxes()) box.checked = all.checked;
    m.updateSelBar();
  });
  const del = m.el<HTMLButtonElement>('qzCmDeleteSel');
  del?.addEventListener('click', () => { if (!del.disabled) void deleteSelection(m, del); });
  for (const t of TABS) {
    m.el(t.pane)?.addEventListener('change', (ev) => {
      if ((ev.target as HTMLInputElement).matches?.('input[type="checkbox"][data-path]')) m.updateSelBar();
    });
  }
}

const isTab = (v: unknown): v is TabName => TABS.some((t) => t.name === v);

/** Opens the dialog on `initialTab` ("default" when not given); does nothing while it is open. */
export function showCachedDialog(backFn?: unknown, initialTab?: unknown): void {
  const open = qzService('openDialog');
  if (!open) return;
  const handle = open({
    id: 'qzCacheMgrMask',
    html: cardHtml(),
    onClose: () => { if (typeof backFn === 'function') backFn(); },
  });
  if (!handle) return;
  const m = new Opening(handle.mask, RENDERERS);
  m.el('qzCmCloseBtn')?.addEventListener('click', () => handle.close());
  for (const t of TABS) m.el(t.button)?.addEventListener('click', () => m.switchTab(t.name));
  bindSelection(m);
  bindDefaultTab(m);
  bindHistoryTab(m);
  bindImportTab(m);
  m.switchTab(isTab(initialTab) ? initialTab : 'default');
}

export function showPacksDialog(backFn?: unknown): void {
  showCachedDialog(backFn, 'history');
}
