// The history tab: the manifest's packs with download, retry and delete, and the batch download
// of every pack not yet cached.
import { deletePack } from '../delete';
import { downloadPack, isPackCached } from '../download';
import { errorText } from '../../../shared/error-text';
import { fetchManifest } from '../mirror-fetch';
import { refreshHome } from '../neighbours';
import type { ResourcePackEntry } from '../../../shared/globals/resource-pack';
import { BATCH_ROW_HTML, packRowHtml, status } from './markup';
import type { Opening } from './opening';

const CACHED_BUTTONS = (i: number) => `<button type="button" class="qz-cm-icon" data-act="delete" data-idx="${i}" title="删除缓存" aria-label="删除缓存">🗑</button>`
  + '<button type="button" class="qz-cm-btn qz-cm-done" disabled>✓ 已缓存</button>';
// The manifest is asked for again from here once the network is back.
const MANIFEST_RETRY = '<div class="qz-cm-status-actions"><button type="button" class="qz-cm-btn qz-cm-primary" data-act="manifest">重试</button></div>';
const DOWNLOAD_BUTTON = (i: number, text: string) => `<button type="button" class="qz-cm-btn qz-cm-primary" data-act="download" data-idx="${i}">${text}</button>`;

function setButtons(m: Opening, i: number, html: string): void {
  const wrap = m.el(`qzRpPkBtn_${i}_wrap`);
  if (wrap) wrap.innerHTML = html;
}

function drawFlag(m: Opening, i: number): void {
  setButtons(m, i, m.cached[i] ? CACHED_BUTTONS(i) : DOWNLOAD_BUTTON(i, '⬇ 下载'));
}

function showProgress(m: Opening, i: number, shown: boolean): void {
  const prog = m.el(`qzRpPkProg_${i}`);
  if (prog) prog.hidden = !shown;
}

function setPercent(m: Opening, i: number, ratio: number): void {
  const pct = Math.round(Math.min(Math.max(ratio, 0), 1) * 100);
  const barEl = m.el(`qzRpPkBar_${i}`);
  if (barEl) barEl.style.width = `${pct}%`;
  const text = m.el(`qzRpPkPct_${i}`);
  if (text) text.textContent = `${pct}%`;
}

/**
 * A download started from the dialog. It outlives the opening that started it, so a later opening
 * shows its progress and joins it instead of fetching the archive a second time.
 */
interface RunningDownload {
  job: Promise<void>;
  ratio: number;
  watchers: Set<(ratio: number) => void>;
}
const running = new Map<string, RunningDownload>();

function beginDownload(pack: ResourcePackEntry): RunningDownload {
  const run: RunningDownload = { job: Promise.resolve(), ratio: 0, watchers: new Set() };
  run.job = downloadPack(pack, (ratio) => {
    run.ratio = ratio;
    for (const watch of run.watchers) watch(ratio);
  }).finally(() => running.delete(pack.path));
  running.set(pack.path, run);
  return run;
}

/** Shows a running download in its row until it ends; only the row that started it alerts a failure. */
async function followDownload(m: Opening, i: number, run: RunningDownload, startedHere: boolean): Promise<void> {
  setButtons(m, i, '<button type="button" class="qz-cm-btn" disabled>下载中…</button>');
  setPercent(m, i, run.ratio);
  showProgress(m, i, true);
  const watch = (ratio: number) => setPercent(m, i, ratio);
  run.watchers.add(watch);
  try {
    await run.job;
  } catch (err) {
    showProgress(m, i, false);
    setButtons(m, i, DOWNLOAD_BUTTON(i, '⬇ 重试'));
    // Files stored before the failure may already show on the home list.
    refreshHome();
    if (startedHere) window.alert(`下载失败：${errorText(err)}`);
    throw err;
  } finally {
    run.watchers.delete(watch);
  }
  m.cached[i] = true;
  showProgress(m, i, false);
  drawFlag(m, i);
  refreshHome();
}

/** Downloads one pack; a download of it that is running already is joined, not repeated. */
function startPackDownload(m: Opening, i: number): Promise<void> {
  const joined = running.get(m.packs[i].path);
  return followDownload(m, i, joined ?? beginDownload(m.packs[i]), !joined);
}

async function removePack(m: Opening, i: number): Promise<void> {
  const pack = m.packs[i];
  if (!window.confirm(`确认删除「${pack.label ?? ''}」的缓存？\n（仅删除由该包下载且未被后续操作替换的训练）`)) return;
  try {
    await deletePack(pack);
    // Offered again even when its first training stays because another pack wrote it since:
    // the probe would call the pack cached and leave no way to fetch what was just deleted.
    m.cached[i] = false;
  } catch (err) {
    window.alert(`删除失败：${errorText(err)}`);
    m.cached[i] = await isPackCached(pack);
  }
  drawFlag(m, i);
  refreshHome();
}

async function downloadAllMissing(m: Opening, btn: HTMLButtonElement): Promise<void> {
  btn.disabled = true;
  btn.textContent = '下载中…';
  for (let i = 0; i < m.packs.length; i++) {
    if (m.cached[i]) continue;
    try {
      await startPackDownload(m, i);
    } catch {
      btn.disabled = false;
      btn.textContent = '全部下载';
      return;
    }
  }
  btn.textContent = '✓ 全部完成';
}

export async function renderHistoryTab(m: Opening): Promise<void> {
  const pane = m.pane('history');
  if (!pane) return;
  pane.innerHTML = status('⏳ 加载清单中…');
  let packs;
  try {
    ({ packs } = await fetchManifest());
  } catch (err) {
    pane.innerHTML = status(`获取清单失败：${errorText(err)}`) + MANIFEST_RETRY;
    return;
  }
  if (!packs.length) { pane.innerHTML = status('暂无资源包'); return; }
  m.packs = packs;
  m.cached = packs.map(() => false);
  pane.innerHTML = packs.map(packRowHtml).join('') + BATCH_ROW_HTML;
  const flags = await Promise.all(packs.map((p) => isPackCached(p)));
  flags.forEach((f, i) => {
    m.cached[i] = f;
    const run = running.get(packs[i].path);
    if (run) followDownload(m, i, run, false).catch(() => undefined);
    else drawFlag(m, i);
  });
  const batch = m.el('qzRpDlAllRow');
  if (batch && flags.some((f) => !f)) batch.hidden = false;
}

export function bindHistoryTab(m: Opening): void {
  m.pane('history')?.addEventListener('click', (ev) => {
    const target = ev.target as Element;
    const all = target.closest<HTMLButtonElement>('#qzRpDownloadAllBtn');
    if (all) { if (!all.disabled) void downloadAllMissing(m, all); return; }
    const btn = target.closest<HTMLButtonElement>('[data-act]');
    if (!btn || btn.disabled) return;
    if (btn.dataset.act === 'manifest') { m.render('history'); return; }
    const i = Number(btn.dataset.idx);
    if (btn.dataset.act === 'download') startPackDownload(m, i).catch(() => undefined);
    else if (btn.dataset.act === 'delete') void removePack(m, i);
  });
}
