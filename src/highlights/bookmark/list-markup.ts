// Markup of the bookmark list dialog: its items, the empty state and the action row. Every text
// from a record is escaped.
import { escAttr, escHtml } from '../../shared/escape';
import type { BookmarkRecord } from '../../shared/types';
import { displayTitle, relativeTime } from './record';

export const LIST_DIALOG_ID = 'qz-bookmark-list';

export function itemMarkup(r: BookmarkRecord, now: number): string {
  return `<div class="qz-bm-item" data-id="${escAttr(r.id)}">`
    + `<div class="qz-bm-item-main"><div class="qz-bm-item-title">${escHtml(displayTitle(r))}</div>`
    + `<div class="qz-bm-item-meta">${escHtml(relativeTime(r.timestamp, now))}</div></div>`
    + '<div class="qz-bm-item-actions">'
    + '<button type="button" class="qz-bm-item-title-btn" data-action="edit-title" aria-label="编辑标题">✎</button>'
    + '<button type="button" class="qz-bm-item-del" aria-label="删除">✕</button></div></div>';
}

const EMPTY = '<div class="qz-bm-empty"><div class="qz-bm-empty-icon">📑</div><div class="qz-bm-empty-text">暂无书签</div>'
  + '<div class="qz-bm-empty-hint">在阅读页点击下方"添加当前页"按钮</div></div>';

export function bodyMarkup(records: BookmarkRecord[], now = Date.now()): string {
  return records.length ? records.map((r) => itemMarkup(r, now)).join('') : EMPTY;
}

/** The dialog card; "添加当前页" only on a chapter view, "清空全部" kept hidden while the list is empty. */
export function dialogMarkup(records: BookmarkRecord[], contentPage: boolean): string {
  return '<div class="qz-dialog qz-bm-list-dialog" role="dialog" aria-modal="true">'
    + '<div class="qz-dialog-title">📑 我的书签</div>'
    + `<div class="qz-bm-list-body">${bodyMarkup(records)}</div>`
    + '<div class="qz-dialog-actions qz-bm-list-actions">'
    + '<button type="button" class="qz-dialog-cancel" data-action="close">关闭</button>'
    + (contentPage ? '<button type="button" class="qz-dialog-confirm qz-bm-add" data-action="add">添加当前页</button>' : '')
    + '<button type="button" class="qz-dialog-confirm danger qz-bm-clear" data-action="clear" hidden>清空全部</button>'
    + '</div></div>';
}
