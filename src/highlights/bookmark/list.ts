// The bookmark list dialog: the records read at opening (replaced by data that arrives late),
// adding the current page, clearing, renaming, deleting and the jump to a bookmark. The screen
// shows what is stored: a deletion that was not stored brings its item back.
import { local } from '../../shared/storage';
import { bookmarkDayKey, viewScrollKey } from '../../shared/storage-names';
import { neighbourOp, qzService } from '../../shared/neighbours';
import { toText } from '../../shared/text';
import { LATE_EVENT, TOASTS, type Bookmarks } from './bookmarks';
import { addCurrent } from './current-page';
import { bodyMarkup, dialogMarkup, LIST_DIALOG_ID } from './list-markup';
import type { BookmarkRecord } from '../../shared/types';
import { byTimeDesc, displayTitle, getViewLabel, isRecordLike, routeParts, segments } from './record';
import { openTitleEditor } from './title-editor';
import { showToast } from './toast';

const REMOVE_ANIMATION_MS = 200;

/** The training's name from the list of trainings (imported ones are not in it). */
function trainingTitle(path: string): string | undefined {
  const list = window.__qzTrainings;
  const entry = Array.isArray(list) ? list.find((t) => t && t.path === path) : undefined;
  return toText(entry?.title) || toText(entry?.season) || undefined;
}

/** Hands the saved scroll and day to the reader, then replaces the current route with the bookmark's. */
function jumpTo(record: BookmarkRecord): void {
  const { batchPath, chapterNum, viewType } = routeParts(record.path);
  local.set(viewScrollKey(`${batchPath}/${chapterNum}`, viewType), String(typeof record.scrollY === 'number' ? record.scrollY : 0));
  if (viewType === 'qz' && typeof record.dayIndex === 'number' && record.dayIndex >= 0) {
    local.set(bookmarkDayKey(batchPath, chapterNum), String(record.dayIndex));
  }
  const go = neighbourOp('QZRouter', 'navigateReplace') ?? neighbourOp('QZRouter', 'navigate');
  go?.(record.path);
}

export async function showList(bookmarks: Bookmarks): Promise<void> {
  console.log('[书签] showList() 开始加载...');
  let records = await bookmarks.getAll();
  console.log(`[书签] 加载完成，共 ${records.length} 条书签`);
  const route = toText(window.__qzCurrentPath);
  const contentPage = segments(route).length >= 3;

  const openDialog = qzService('openDialog');
  const handle = openDialog?.({ id: LIST_DIALOG_ID, html: dialogMarkup(records, contentPage) });
  if (!handle) {
    console.warn('[书签] openDialog 返回 null，弹框可能已存在');
    return;
  }
  const { mask } = handle;
  const body = mask.querySelector<HTMLElement>('.qz-bm-list-body')!;
  const clearBtn = mask.querySelector<HTMLButtonElement>('.qz-bm-clear')!;
  // Deletions asked for and not yet stored: their items are off the screen meanwhile.
  const deleting = new Set<string>();

  const render = (): void => {
    const shown = records.filter((r) => !deleting.has(r.id));
    body.innerHTML = bodyMarkup(shown);
    clearBtn.hidden = !shown.length;
  };
  clearBtn.hidden = !records.length;

  const onLate = (e: Event): void => {
    if (!mask.isConnected) { stopLate(); return; }
    const detail = (e as CustomEvent<unknown>).detail;
    if (!Array.isArray(detail) || !detail.length) return;
    records = byTimeDesc(detail.filter(isRecordLike));
    render();
  };
  const watcher = new MutationObserver(() => { if (!mask.isConnected) stopLate(); });
  const stopLate = (): void => {
    window.removeEventListener(LATE_EVENT, onLate);
    watcher.disconnect();
  };
  window.addEventListener(LATE_EVENT, onLate);
  watcher.observe(document.body, { childList: true, subtree: true });

  const recordOf = (item: Element | null): BookmarkRecord | undefined =>
    records.find((r) => r.id === item?.getAttribute('data-id'));

  const rename = (item: HTMLElement): void => {
    const record = recordOf(item);
    if (!record) return;
    openTitleEditor(toText(record.title), (typed) => {
      void bookmarks.setTitle(record.id, typed).then((saved) => {
        if (!saved) return;
        records = records.map((r) => (r.id === saved.id ? saved : r));
        // The item on screen now: late data may have rebuilt the list meanwhile.
        const shown = Array.from(body.querySelectorAll('.qz-bm-item')).find((el) => el.getAttribute('data-id') === saved.id);
        const title = shown?.querySelector('.qz-bm-item-title');
        if (title) title.textContent = displayTitle(saved);
        showToast(TOASTS.titleSaved);
      });
    });
  };

  const remove = (item: HTMLElement): void => {
    const id = item.getAttribute('data-id') ?? '';
    deleting.add(id);
    item.classList.add('removing');
    void bookmarks.remove(id).then((done) => {
      deleting.delete(id);
      if (done) records = records.filter((r) => r.id !== id);
      else render();
    });
    setTimeout(() => {
      item.remove();
      if (!body.querySelector('.qz-bm-item')) render();
    }, REMOVE_ANIMATION_MS);
  };

  const clearAll = (): void => {
    if (!window.confirm('确定清空全部书签？')) return;
    void bookmarks.clearAll().then((ok) => {
      if (!ok) return;
      records = [];
      render();
    });
  };

  const jump = (item: HTMLElement): void => {
    const record = recordOf(item);
    // Going back in history here would race with the route change: the mask goes and its entry is dropped.
    mask.remove();
    qzService('backStack')?.discard();
    if (record?.path) jumpTo(record);
  };

  mask.addEventListener('click', (e) => {
    const target = e.target as Element;
    const action = target.closest('[data-action]')?.getAttribute('data-action');
    const item = target.closest<HTMLElement>('.qz-bm-item');
    if (action === 'close') handle.close();
    else if (action === 'add') {
      const [path = '', , view = ''] = segments(window.__qzCurrentPath);
      handle.close();
      addCurrent(bookmarks, { trainingTitle: trainingTitle(path), viewLabel: getViewLabel(view) });
    } else if (action === 'clear') clearAll();
    else if (!item) return;
    else if (action === 'edit-title') rename(item);
    else if (target.closest('.qz-bm-item-del')) remove(item);
    else if (target.closest('.qz-bm-item-main')) jump(item);
  });
}
