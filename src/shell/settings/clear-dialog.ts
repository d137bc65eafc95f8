// The clear-data dialog: two option cards (notes only, or everything); confirming hands the
// choice to the caller, cancelling does nothing.
import type { ClearChoice, OpenDialog } from '../../shared/globals/theme-toggle';

export const CLEAR_DIALOG_ID = 'qzClearDialog';

/**
 * The first entry is drawn as selected, by its index alone. It must stay the same option as the
 * starting value of `choice` below, or confirming without a click would clear something other than
 * what is shown.
 */
const OPTIONS: { value: ClearChoice; icon: string; title: string; sub: string }[] = [
  { value: 'notes', icon: '🖍', title: '仅清除笔记', sub: '删除全部划线与笔记，缓存、书签和设置保留' },
  { value: 'all', icon: '🧹', title: '清除全部数据', sub: '删除离线缓存、导入的训练与设置，之后重新载入；划线、笔记和书签保留' },
];

/**
 * Takes a getter because the dialog service is looked up on each call; when it is absent the
 * function returns and the callback never runs.
 */
export function createShowClearDialog(open: () => OpenDialog | undefined) {
  return function showClearDialog(callback: (choice: ClearChoice) => void): void {
    const openDialog = open();
    if (!openDialog) return;
    const cards = OPTIONS.map((o, i) => `
      <button type="button" class="qz-dialog-opt${i === 0 ? ' selected' : ''}" data-value="${o.value}" aria-pressed="${i === 0}">
        <span class="qz-dialog-opt-icon" aria-hidden="true">${o.icon}</span>
        <span class="qz-dialog-opt-body">
          <span class="qz-dialog-opt-title">${o.title}</span>
          <span class="qz-dialog-opt-sub">${o.sub}</span>
        </span>
      </button>`).join('');
    const handle = openDialog({
      id: CLEAR_DIALOG_ID,
      html: `<div class="qz-dialog" role="dialog" aria-modal="true" aria-labelledby="qzClearTitle">
        <h3 class="qz-dialog-title" id="qzClearTitle">清除数据</h3>
        <p class="qz-dialog-desc">请选择要清除的内容，此操作无法撤销。</p>
        <div class="qz-dialog-opts">${cards}</div>
        <div class="qz-dialog-actions">
          <button type="button" class="qz-dialog-cancel">取消</button>
          <button type="button" class="qz-dialog-confirm danger">确认清除</button>
        </div>
      </div>`,
    });
    if (!handle) return;
    let choice: ClearChoice = 'notes';
    const opts = Array.from(handle.mask.querySelectorAll<HTMLElement>('.qz-dialog-opt'));
    for (const opt of opts) {
      opt.addEventListener('click', () => {
        // Anything other than exactly `all` falls back to the smaller clear, notes only.
        choice = opt.dataset.value === 'all' ? 'all' : 'notes';
        // All cards are updated on each click, so exactly one carries the selected look and the
        // pressed state.
        for (const o of opts) {
          const on = o === opt;
          o.classList.toggle('selected', on);
          o.setAttribute('aria-pressed', String(on));
        }
      });
    }
    handle.mask.querySelector('.qz-dialog-cancel')?.addEventListener('click', handle.close);
    handle.mask.querySelector('.qz-dialog-confirm')?.addEventListener('click', () => {
      // The dialog closes before the callback runs, so an error in the clearing is logged and
      // cannot leave the dialog stuck on screen.
      handle.close();
      try { callback(choice); } catch (e) { console.error('[设置] 清除数据出错', e); }
    });
  };
}
