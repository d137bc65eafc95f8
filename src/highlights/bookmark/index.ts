// Module bookmark: saved reading places (a chapter view's route, its scroll and the morning-reading
// day), their list dialog and title editor. Publishes QZBookmark; the settings panel opens the list.
import { ensureQZ } from '../../shared/qz';
import { createBookmarks } from './bookmarks';
import type { BookmarkTitleHints } from '../../shared/types';
import { addCurrent } from './current-page';
import { showList } from './list';
import { getViewLabel } from './record';
import { createBookmarkStore } from './store';

ensureQZ();
const bookmarks = createBookmarks(createBookmarkStore());

window.QZBookmark = {
  add: bookmarks.add,
  addCurrent: (hints?: BookmarkTitleHints) => addCurrent(bookmarks, hints),
  remove: bookmarks.remove,
  getAll: bookmarks.getAll,
  setTitle: bookmarks.setTitle,
  goto: bookmarks.goto,
  showList: () => { void showList(bookmarks); },
  getViewLabel,
};
