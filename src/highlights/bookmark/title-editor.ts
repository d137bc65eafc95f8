// The title editor, for a new bookmark and for renaming one. The title is set as the input's
// value, never written into the markup, so any text stands in it as typed.
import { escHtml } from '../../shared/escape';
import { qzService } from '../../shared/neighbours';

export const EDIT_DIALOG_ID = 'qz-bm-title-edit';
export const ADD_DIALOG_ID = 'qz-bm-title-add';
const MAX_TITLE = 50;
const FOCUS_DELAY_MS = 50;

export interface TitleEditorOptions {
  dialogId?: string;
  confirmLabel?: string;
}

function markup(confirmLabel: string): string {
  return '<div class="qz-dialog qz-bm-title-dialog" role="dialog" aria-modal="true">'
    + '<div class="qz-dialog-title">✏️ 编辑标题</div>'
    + `<div class="qz-bm-title-edit-body"><input type="text" class="qz-bm-title-input" maxlength="${MAX_TITLE}" placeholder="输入标题…" aria-label="标题"></div>`
    + '<div class="qz-dialog-actions"><button type="button" class="qz-dialog-cancel" data-action="cancel">取消</button>'
    + `<button type="button" class="qz-dialog-confirm" data-action="save">${escHtml(confirmLabel)}</button></div></div>`;
}

/** Opens the editor holding `title`; a confirmation closes it and hands over the value as typed. */
export function openTitleEditor(title: string, onConfirm: (value: string) => void, options: TitleEditorOptions = {}): void {
  const openDialog = qzService('openDialog');
  if (!openDialog) {
    console.warn('[书签] QZ.openDialog 不存在，无法打开标题编辑');
    return;
  }
  const handle = openDialog({ id: options.dialogId ?? EDIT_DIALOG_ID, html: markup(options.confirmLabel ?? '保存') });
  if (!handle) return;
  const input = handle.mask.querySelector<HTMLInputElement>('.qz-bm-title-input')!;
  input.value = title;
  setTimeout(() => {
    if (!input.isConnected) return;
    input.focus();
    input.select();
  }, FOCUS_DELAY_MS);

  const confirm = (): void => {
    const value = input.value;
    handle.close();
    onConfirm(value);
  };
  handle.mask.addEventListener('click', (e) => {
    const action = (e.target as Element).closest?.('[data-action]')?.getAttribute('data-action');
    if (action === 'cancel') handle.close();
    else if (action === 'save') confirm();
  });
  // Enter confirms, unless it only ends an input method's composition.
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      confirm();
    }
  });
}
