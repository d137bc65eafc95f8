// The bookmark list dialog: the records read at opening (replaced by data that arrives late),
// adding the current page, clearing, renaming, deleting and the jump to a bookmark. The screen
// shows what is stored: a deletion that was not stored brings its item back.
import { local } from '../../shared/storage';
import { bookmarkDayKey, viewScrollKey } from '../../shared/storage-names';
import { neighbourOp, qzService } from '../../shared/neighbours';
import { toText } from '../../shared/text';
import type { DialogHandle } from '../../shared/globals/theme-toggle';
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

/** One open list: its working records, its screen and its actions. */
class BookmarkList {
  private readonly body: HTMLElement;
  private readonly clearBtn: HTMLButtonElement;
  // Deletions asked for and not yet stored: their items are off the screen meanwhile.
  private readonly deleting = new Set<string>();

  constructor(private readonly bookmarks: Bookmarks, private readonly dialog: DialogHandle, private records: BookmarkRecord[]) {
    this.body = dialog.mask.querySelector<HTMLElement>('.qz-bm-list-body')!;
    this.clearBtn = dialog.mask.querySelector<HTMLButtonElement>('.qz-bm-clear')!;
    this.clearBtn.hidden = !records.length;
    this.followLateData();
    dialog.mask.addEventListener('click', (e) => this.onClick(e.target as Element));
  }

  private render(): void {
    const shown = this.records.filter((r) => !this.deleting.has(r.id));
    this.body.innerHTML = bodyMarkup(shown);
    this.clearBtn.hidden = !shown.length;
  }

  /** Takes data that arrives after the list opened empty, for as long as the dialog is in the page. */
  private followLateData(): void {
    const { mask } = this.dialog;
    const onLate = (e: Event): void => {
      if (!mask.isConnected) { stop(); return; }
      const detail = (e as CustomEvent<unknown>).detail;
      if (!Array.isArray(detail) || !detail.length) return;
      this.records = byTimeDesc(detail.filter(isRecordLike));
      this.render();
    };
    const watcher = new MutationObserver(() => { if (!mask.isConnected) stop(); });
    const stop = (): void => {
      window.removeEventListener(LATE_EVENT, onLate);
      watcher.disconnect();
    };
    window.addEventListener(LATE_EVENT, onLate);
    watcher.observe(document.body, { childList: true, subtree: true });
  }

  private recordOf(item: Element): BookmarkRecord | undefined {
    return this.records.find((r) => r.id === item.getAttribute('data-id'));
  }

  private itemOf(id: string): Element | undefined {
    return Array.from(this.body.querySelectorAll('.qz-bm-item')).find((el) => el.getAttribute('data-id') === id);
  }

  private onClick(target: Element): void {
    const action = target.closest('[data-action]')?.getAttribute('data-action');
    const item = target.closest<HTMLElement>('.qz-bm-item');
    if (action === 'close') this.dialog.close();
    else if (action === 'add') this.addCurrentPage();
    else if (action === 'clear') this.clearAll();
    else if (!item) return;
    else if (action === 'edit-title') this.rename(item);
    else if (target.closest('.qz-bm-item-del')) this.remove(item);
    else if (target.closest('.qz-bm-item-main')) this.jump(item);
  }

  private addCurrentPage(): void {
    const [path = '', , view = ''] = segments(window.__qzCurrentPath);
    this.dialog.close();
    addCurrent(this.bookmarks, { trainingTitle: trainingTitle(path), viewLabel: getViewLabel(view) });
  }

  private clearAll(): void {
    if (!window.confirm('确定清空全部书签？')) return;
    void this.bookmarks.clearAll(this.records.map((r) => r.id)).then((left) => {
      if (!left) return;
      this.records = left;
      this.render();
    });
  }

  private rename(item: HTMLElement): void {
    const record = this.recordOf(item);
    if (!record) return;
    openTitleEditor(toText(record.title), (typed) => {
      void this.bookmarks.setTitle(record.id, typed).then((saved) => {
        if (!saved) return;
        this.records = this.records.map((r) => (r.id === saved.id ? saved : r));
        // The item on screen now: late data may have rebuilt the list meanwhile.
        const title = this.itemOf(saved.id)?.querySelector('.qz-bm-item-title');
        if (title) title.textContent = displayTitle(saved);
        showToast(TOASTS.titleSaved);
      });
    });
  }

  private remove(item: HTMLElement): void {
    const id = item.getAttribute('data-id') ?? '';
    this.deleting.add(id);
    item.classList.add('removing');
    void this.bookmarks.remove(id).then((done) => {
      this.deleting.delete(id);
      if (done) this.records = this.records.filter((r) => r.id !== id);
      else this.render();
    });
    setTimeout(() => {
      item.remove();
      if (!this.body.querySelector('.qz-bm-item')) this.render();
    }, REMOVE_ANIMATION_MS);
  }

  private jump(item: HTMLElement): void {
    const record = this.recordOf(item);
    // Going back in history here would race with the route change: the mask goes and its entry is dropped.
    this.dialog.mask.remove();
    qzService('backStack')?.discard();
    if (record?.path) jumpTo(record);
  }
}

export async function showList(bookmarks: Bookmarks): Promise<void> {
  console.log('[书签] showList() 开始加载...');
  const records = await bookmarks.getAll();
  console.log(`[书签] 加载完成，共 ${records.length} 条书签`);
  const contentPage = segments(window.__qzCurrentPath).length >= 3;
  const dialog = qzService('openDialog')?.({ id: LIST_DIALOG_ID, html: dialogMarkup(records, contentPage) });
  if (!dialog) {
    console.warn('[书签] openDialog 返回 null，弹框可能已存在');
    return;
  }
  new BookmarkList(bookmarks, dialog, records);
}
