// A short notice to the reader when highlights could not be read or kept; the console line with
// the error is the caller's.
import { errorText, isQuotaError } from '../../shared/error-text';

export const NOTICE_ID = 'qz-hl-notice';
const SHOWN_MS = 4000;

let timer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(text: string, doc: Document = document): void {
  if (!doc.body) return;
  let el = doc.getElementById(NOTICE_ID);
  if (!el) {
    el = doc.createElement('div');
    el.id = NOTICE_ID;
    el.className = 'qz-hl-notice';
    el.setAttribute('role', 'alert');
    doc.body.appendChild(el);
  }
  el.textContent = text;
  el.classList.add('show');
  if (timer !== undefined) clearTimeout(timer);
  const shown = el;
  timer = setTimeout(() => { shown.classList.remove('show'); timer = undefined; }, SHOWN_MS);
}

export const NOTICES = {
  loadFailed: '划线读取失败，本页的划线暂时无法显示',
  saveFailed: '划线保存失败，这次修改没有保存',
} as const;

/** What a failed save tells the reader: a full device as such, any other failure in general words. */
export const saveFailedText = (error: unknown): string => (isQuotaError(error) ? `划线保存失败：${errorText(error)}` : NOTICES.saveFailed);
