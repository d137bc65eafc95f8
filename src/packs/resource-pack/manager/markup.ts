// Markup of the content manager. Every text from a manifest, a record, an import or an error is
// escaped; paths travel in data attributes only.
import { escAttr, escHtml } from '../../../shared/escape';
import { fmtSize } from '../format';
import type { ResourcePackEntry } from '../../../shared/globals/resource-pack';
import type { LocalImportEntry } from '../../../shared/types';
import type { CachedTrainingRow } from './default-rows';
import { trainingLabel } from './label';

export type TabName = 'default' | 'history' | 'import';

/**
 * Ties each tab name to its element ids. The order is that of the buttons, and the first entry is
 * the pane shown at the start. `Opening.pane` relies on every `TabName` having an entry here.
 */
export const TABS: readonly { name: TabName; button: string; pane: string; label: string; loading: string }[] = [
  { name: 'default', button: 'qzTabBtnDefault', pane: 'qzTabDefault', label: '默认', loading: '⏳ 加载中…' },
  { name: 'history', button: 'qzTabBtnHistory', pane: 'qzTabHistory', label: '历史', loading: '⏳ 加载清单中…' },
  { name: 'import', button: 'qzTabBtnImport', pane: 'qzTabImport', label: '导入', loading: '⏳ 加载中…' },
];

/**
 * Takes plain text and escapes it, so markup passed in would show as characters.
 */
export const status = (text: string) => `<div class="qz-cm-status">${escHtml(text)}</div>`;

const bar = (id: string) => `<div class="qz-cm-bar"><div class="qz-cm-bar-fill" id="${id}" style="width:0%"></div></div>`;

/**
 * Leaves the first pane visible, in line with the initial `active` tab of `Opening`, but marks no
 * button as selected; `switchTab` does that.
 */
export function cardHtml(): string {
  const tabs = TABS.map((t) => `<button type="button" class="qz-cm-tab" id="${t.button}" role="tab" aria-selected="false">${t.label}</button>`).join('');
  const panes = TABS.map((t, i) => `<div class="qz-cm-pane" id="${t.pane}" role="tabpanel"${i ? ' hidden' : ''}>${status(t.loading)}</div>`).join('');
  return `<div class="qz-dialog qz-cm-card" role="dialog" aria-modal="true" aria-labelledby="qzCmTitle">
  <h2 class="qz-dialog-title" id="qzCmTitle">资源管理</h2>
  <div class="qz-cm-tabs" role="tablist">${tabs}</div>
  <div class="qz-cm-selbar" id="qzCmSelBar" hidden>
    <label class="qz-cm-selall"><input type="checkbox" id="qzCmSelectAll"><span>全选</span></label>
    <button type="button" class="qz-cm-btn qz-cm-danger" id="qzCmDeleteSel" disabled>删除选中(0)</button>
  </div>
  ${panes}
  <div class="qz-dialog-actions"><button type="button" class="qz-dialog-cancel" id="qzCmCloseBtn">关闭</button></div>
  <div class="qz-cm-overlay" id="qzCmImportOverlay" hidden>
    <div class="qz-cm-overlay-box"><div class="qz-cm-overlay-msg" id="qzCmImportMsg">解析中…</div>${bar('qzCmImportBar')}</div>
  </div>
</div>`;
}

/**
 * Escapes the label only. `meta` and `badge` go in as markup, so callers escape any data inside
 * them, and `labelClass` needs its leading space because it is joined straight onto the class
 * name.
 */
function info(label: string, meta: string, badge = '', labelClass = ''): string {
  return `<div class="qz-cm-info"><div class="qz-cm-label${labelClass}">${escHtml(label)}${badge}</div>`
    + `<div class="qz-cm-meta">${meta}</div></div>`;
}

const badge = (text: string, kind: string) => ` <span class="qz-cm-badge qz-cm-badge-${kind}">${text}</span>`;

/**
 * `Opening.boxes` finds rows by a checkbox with `data-path`; a row without one is not counted in
 * the selection bar. `data-src` tells cached trainings from imports.
 */
function checkbox(path: string, src: 'default' | 'local'): string {
  return `<label class="qz-cm-check"><input type="checkbox" data-path="${escAttr(path)}" data-src="${src}" aria-label="选择"></label>`;
}

function restoreButton(path: string): string {
  return `<button type="button" class="qz-cm-btn qz-restore-initial" data-path="${escAttr(path)}">↺ 重新安装</button>`;
}

/** The inside of a gone initial training's row: muted label, "缓存已清除" and what can be done. */
export function deletedRowInner(label: string, path: string, restorable: boolean): string {
  // Offers the reinstall button when the training can be restored, otherwise the text that it has
  // expired.
  return info(label, '缓存已清除', '', ' qz-cm-muted')
    + (restorable ? restoreButton(path) : '<span class="qz-cm-expired">已过期</span>');
}

/**
 * A gone training returns early, without checkbox or delete button, so it can be neither selected
 * nor deleted again.
 */
export function defaultRowHtml(row: CachedTrainingRow): string {
  const label = trainingLabel(row);
  if (row.deleted) return `<div class="qz-cm-row is-deleted">${deletedRowInner(label, row.path, !!row.restorable)}</div>`;
  // The button carries what a click handler needs: path, source and label, plus `data-initial`,
  // which is present only for an initial training.
  const del = `<button type="button" class="qz-cm-icon qz-cm-del-one" data-path="${escAttr(row.path)}" data-src="default"`
    + `${row.isInitial ? ' data-initial="1"' : ''} data-label="${escAttr(label)}" title="删除" aria-label="删除">🗑</button>`;
  return `<div class="qz-cm-row">${checkbox(row.path, 'default')}`
    + `${info(label, `${escHtml(row.chapter_count)} 篇`, row.isInitial ? badge('已安装', 'installed') : '')}${del}</div>`;
}

export const NO_DEFAULT_HTML = '<div class="qz-cm-empty"><div class="qz-cm-empty-icon">📱</div>'
  + '<div class="qz-cm-empty-title">暂无默认训练</div>'
  + '<p>App 初次安装时写入的训练会在此显示</p><p>历史合辑包请在「历史」标签中下载</p></div>';

/**
 * Every id ends in or contains the index: pack 2 gets `qzRpPk_2`, `qzRpPkBar_2` and
 * `qzRpPkBtn_2_wrap`. Indexes must therefore be unique within one dialog. The progress part starts
 * hidden and the actions wrapper empty.
 */
export function packRowHtml(pack: ResourcePackEntry, i: number): string {
  // A size that is missing or not numeric counts as 0 before it is formatted.
  const meta = `${escHtml(pack.training_count)} 个训练 · ${fmtSize(Number(pack.size_bytes) || 0)}`;
  return `<div class="qz-rp-item" id="qzRpPk_${i}">`
    + `<div class="qz-cm-info"><div class="qz-cm-label">${escHtml(pack.label)}</div><div class="qz-cm-meta">${meta}</div>`
    + `<div class="qz-rp-progress" id="qzRpPkProg_${i}" hidden>${bar(`qzRpPkBar_${i}`)}<span class="qz-rp-pct" id="qzRpPkPct_${i}">0%</span></div></div>`
    + `<div class="qz-rp-actions" id="qzRpPkBtn_${i}_wrap"></div></div>`;
}

/**
 * Built once when the module loads, and hidden until something clears the attribute.
 */
export const BATCH_ROW_HTML = '<div class="qz-rp-item qz-rp-all" id="qzRpDlAllRow" hidden>'
  + info('批量下载', '一次下载所有未缓存资源包')
  + '<button type="button" class="qz-cm-btn qz-cm-primary" id="qzRpDownloadAllBtn">⬇ 全部下载</button></div>';

/**
 * Has no checkbox, so it does not count as a selectable row; a click on its button reaches the
 * listener that `bindImportTab` puts on the pane.
 */
export const IMPORT_HEAD_HTML = '<div class="qz-cm-row qz-cm-import-head">'
  + info('本地文件', '导入 TXT 格式训练文本')
  + '<button type="button" class="qz-cm-btn qz-cm-primary" id="qzTabImportFileBtn">📂 导入</button></div>';

/**
 * An `importedAt` of 0 or none leaves out the date with its separator, and a missing chapter count
 * shows as 0.
 */
export function importRowHtml(e: LocalImportEntry): string {
  const date = e.importedAt ? ` · ${escHtml(new Date(e.importedAt).toLocaleDateString('zh-CN'))}` : '';
  // This delete button has no `data-label`, since `deleteOne` in the import tab works from
  // `data-path` alone.
  return `<div class="qz-cm-row">${checkbox(e.path, 'local')}`
    + info(trainingLabel(e), `${escHtml(e.chapter_count || 0)} 篇${date}`, badge('本地', 'local'))
    + `<button type="button" class="qz-cm-icon qz-cm-del-one" data-path="${escAttr(e.path)}" data-src="local" title="删除" aria-label="删除">🗑</button></div>`;
}
