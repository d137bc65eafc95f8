// Adding the page being read: its route, scroll and day are taken at the call, a title is proposed
// from the training, chapter and view, and the bookmark is added once the editor confirms it.
import { toText } from '../../shared/text';
import type { BookmarkTitleHints } from '../../shared/types';
import type { Bookmarks } from './bookmarks';
import { getViewLabel, routeParts, type RouteParts } from './record';
import { ADD_DIALOG_ID, openTitleEditor } from './title-editor';

export function proposedTitle(hints: BookmarkTitleHints, parts: RouteParts): string {
  const view = toText(hints.viewLabel) || getViewLabel(parts.viewType);
  return [
    toText(hints.trainingTitle) || parts.batchPath,
    parts.chapterNum !== 0 ? `第${parts.chapterNum}篇` : '',
    view,
  ].filter(Boolean).join(' · ');
}

/** In the morning-reading view, the position of the active day tab among all of them; else -1. */
export function currentDayIndex(view: string): number {
  if (view !== 'qz') return -1;
  return Array.from(document.querySelectorAll('.day-link')).findIndex((el) => el.classList.contains('active'));
}

export function addCurrent(bookmarks: Bookmarks, hints: BookmarkTitleHints = {}): void {
  const path = toText(window.__qzCurrentPath);
  const scrollY = window.scrollY || 0;
  const parts = routeParts(path);
  const dayIndex = currentDayIndex(parts.viewType);
  const title = proposedTitle(hints && typeof hints === 'object' ? hints : {}, parts);
  openTitleEditor(title, (typed) => { void bookmarks.add({ path, scrollY, dayIndex, ...parts, title: typed }); },
    { dialogId: ADD_DIALOG_ID, confirmLabel: '添加' });
}
