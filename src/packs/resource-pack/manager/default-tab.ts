// The default tab: trainings installed with the application and cached trainings that belong to
// no pack, with delete and reinstall.
import { deleteTraining } from '../delete';
import { errorText } from '../../../shared/error-text';
import { memoisedManifest } from '../mirror-fetch';
import { cacheStorage } from '../../../platform/cache-storage';
import { listedTrainingPaths, refreshHome } from '../neighbours';
import { pageOrigin } from '../paths';
import { loadInitialTrainings, loadSources, saveInitialTrainings } from '../records';
import { restoreInitialTraining } from '../restore';
import { deletedRows, presentRows, rememberInitial, sortRows, type CachedTrainingRow } from './default-rows';
import { NO_DEFAULT_HTML, defaultRowHtml, deletedRowInner, status } from './markup';
import type { Opening } from './opening';

/** Paths the site still offers: the trainings list, and the packs once the manifest was had. */
function knownPaths(): Set<string> {
  // Until a manifest has been had, only the trainings list counts. If that is empty too, so is the
  // set, which deletedRows takes as no limit: every gone training is then offered again.
  const known = new Set(listedTrainingPaths());
  for (const pack of memoisedManifest()?.packs ?? []) for (const t of pack.trainings) known.add(t.path);
  return known;
}

async function collectRows(store: CacheStorage): Promise<CachedTrainingRow[]> {
  const sources = loadSources();
  const present = await presentRows(store, sources, pageOrigin());
  // Saved on each render while the trainings are still there: once one is gone, this record is
  // what its deleted row is built from.
  const stored = rememberInitial(present, loadInitialTrainings());
  saveInitialTrainings(stored);
  return sortRows([...present, ...deletedRows(present, stored, sources, knownPaths())]);
}

export async function renderDefaultTab(m: Opening): Promise<void> {
  const pane = m.pane('default');
  if (!pane) return;
  pane.innerHTML = status('⏳ 加载中…');
  const store = cacheStorage();
  if (!store) { pane.innerHTML = status('此环境不支持缓存'); return; }
  let rows: CachedTrainingRow[];
  try { rows = await collectRows(store); } catch { pane.innerHTML = status('加载失败，请重试'); return; }
  pane.innerHTML = rows.length ? rows.map(defaultRowHtml).join('') : NO_DEFAULT_HTML;
  // A render that ends after the reader has switched tabs leaves the bar to the tab now active.
  if (m.active === 'default') m.updateSelBar();
}

/**
 * An initially installed training keeps its row, rewritten in place as deleted; for other
 * trainings the whole tab is rendered again. A failed delete is alerted and reaches neither
 * branch.
 */
async function deleteOne(m: Opening, btn: HTMLElement): Promise<void> {
  const path = btn.dataset.path || '';
  const initial = btn.dataset.initial === '1';
  if (!window.confirm(`确认删除该训练的缓存？${initial ? '\n（已安装训练删除后可在此重新安装）' : ''}`)) return;
  try {
    await deleteTraining(path);
  } catch (err) {
    window.alert(`删除失败：${errorText(err)}`);
    m.changed('default');
    return;
  }
  refreshHome();
  const row = btn.closest('.qz-cm-row');
  if (!initial || !row) { m.render('default'); return; }
  row.classList.add('is-deleted');
  row.innerHTML = deletedRowInner(btn.dataset.label || path, path, true);
  // The row's old contents, with any checked box, were just replaced, so the selection bar has to
  // be brought up to date.
  if (m.active === 'default') m.updateSelBar();
}

/**
 * Disabling the button blocks a second click while the restore runs, since the listener skips
 * disabled ones. A failure gives the button back with its label for another try; success leaves it
 * disabled and reports the change.
 */
async function reinstall(m: Opening, btn: HTMLButtonElement): Promise<void> {
  btn.disabled = true;
  btn.textContent = '⏳';
  try {
    await restoreInitialTraining(btn.dataset.path || '');
  } catch (err) {
    btn.disabled = false;
    btn.textContent = '↺ 重新安装';
    window.alert(`恢复失败：${errorText(err, '网络错误')}`);
    return;
  }
  m.changed('default');
}

/** One delegated listener for the tab's buttons, bound once per opening. */
export function bindDefaultTab(m: Opening): void {
  // Bound to the pane because each render replaces the buttons inside it; closest() finds the
  // button even when the click lands on an element within it.
  m.pane('default')?.addEventListener('click', (ev) => {
    const target = ev.target as Element;
    const del = target.closest<HTMLElement>('.qz-cm-del-one');
    if (del) { void deleteOne(m, del); return; }
    const restore = target.closest<HTMLButtonElement>('.qz-restore-initial');
    if (restore && !restore.disabled) void reinstall(m, restore);
  });
}
