// Every name under which the reader keeps something on the device: local-storage and
// session-storage keys, cookies, key-value databases and stores, and cache names. Each stands
// once, in the section of the module that owns it, with who writes and who reads it.
//
// A new module adds its names to its own section (one per owning module, below; start one in the
// same form if it has none) and uses the constants everywhere, never the strings. Keys made per
// training or page get a small function beside the constant. The full clear removes every
// local-storage key that begins with LOCAL_PREFIX or CACHE_PREFIX: a name outside them survives
// it unless it is listed in CLEARED_SETTINGS.

// ---- Browser disguise and admin panel (shell: gate, maintenance page, admin panel) ----

/** Session. Written by the gate's query token, the maintenance taps and every view mount in the app; read by the gate. */
export const ACCESS = 'qz_access';
/** Cookie pair that opens the page like the access mark. Written outside the page; read by the gate. */
export const UNLOCK_COOKIE = 'qz_unlock=1';
/** Cookie. Written by the admin panel when it opens; removed by its logout. */
export const ADMIN_COOKIE = 'qz_admin_auth';

// ---- Installed versions (shell: start-up, offline cache, update service) ----

/** Local. Written by the start-up from the phone app's bridge; read by the update check and the settings footer. */
export const APK_VERSION = 'qz_apk_version';
/** Local. Written by the install dialog and the phone app's background fill; read by the start-up check, the update check and the settings footer. */
export const PWA_VERSION = 'qz_pwa_version';
/** Local. Written by a complete cache fill (time stamp); read by no module of the page. */
export const ALL_CACHED = 'qz_all_cached';
/** Session. Written by the update banner when shown; removed by the start-up when a new version is announced. */
export const UPDATE_TOAST_SHOWN = 'qz_update_toast_shown';

// ---- Last page (shell: start-up save and restore; reader: view mount) ----

/** Local. Written by the start-up when the page is hidden or left, and by every page the renderer enters; read by the restore and the view mount. */
export const LAST_PAGE = 'qz_last_page';
/** Local. Written by the start-up beside LAST_PAGE; read by the restore (7 days). */
export const LAST_PAGE_TIME = 'qz_last_page_time';
/** Local. Written by the view mount (UTC date, view code); read by no module of the page. */
export const LAST_PAGE_DATE = 'qz_last_page_date';
export const LAST_PAGE_VIEW = 'qz_last_page_view';
/** Local. Written by the chapter views' scroll saver; read by the view mount of a restored page. */
export const LAST_SCROLL = 'qz_last_scroll';
/** Session. Written by the restore once it has decided; read by the restore. */
export const HAS_RESTORED = 'qz_has_restored';
/** Session. Written by the restore when it reopens a page; read and removed by the view mount. */
export const RESTORE_SCROLL = 'qz_restore_scroll';

// ---- Scroll memory and last views (reader: renderer) ----

/** Local. Scroll position of one page; written by the renderer's scroll saver, read when the page is entered. */
export const scrollKey = (page: string): string => `qz_scroll:${page}`;
/** `scrollKey` of a chapter view: "{path}/{n}/{view}". */
export const viewScrollKey = (chapterKey: string, view: string): string => scrollKey(`${chapterKey}/${view}`);
export const HOME_SCROLL = scrollKey('home');
export const indexScrollKey = (path: string): string => scrollKey(`idx:${path}`);
export const mottoScrollKey = (path: string): string => scrollKey(`motto:${path}`);
export const mottoSongScrollKey = (path: string): string => scrollKey(`motto_song:${path}`);
/** Local. The listening-notes position of an older version; read by the view mount when the view has none. */
export const oldListenScrollKey = (chapterKey: string): string => `qz_h_scroll:${chapterKey}`;
/** Local. The last view of a chapter "{path}/{n}"; written by the view mount, read by the training index. */
export const chapterViewKey = (chapterKey: string): string => `qz_chapter_view:${chapterKey}`;

// ---- Settings (shell: settings panel, developer log, start-up theme preset) ----

/** Local. Written by the settings panel; read by the theme preset and the panel. */
export const READING_THEME = 'readingTheme';
/** Local. Both written by the font control; read by the font control (GLOBAL_FONT_SIZE first). */
export const GLOBAL_FONT_SIZE = 'globalFontSize';
export const FONT_SIZE = 'fontSize';
/** Local. "1" or "0"; written by the settings panel, the admin panel and the log's close button; read by the settings. */
export const DEV_MODE = 'qz_dev_mode';

// ---- Highlights (subsystem 4: highlight) ----

/** Key-value database of the notes; kept by the full clear. */
export const NOTES_DATABASE = 'qz';
/** Key-value store of highlights in NOTES_DATABASE; emptied by the notes-only clear. */
export const HIGHLIGHTS_STORE = 'highlights';
/**
 * Local. The highlights' fallback store without the key-value library (page key to list), and the
 * older versions' layout of the same shape with its backup; written by the highlight module in
 * its fallback, read once by its migration; removed by the notes-only clear.
 */
export const HIGHLIGHTS = 'qz_highlights';
export const HIGHLIGHTS_BACKUP = 'qz_highlights_bak';
/** Local. The older layout's backup time; removed with it by the migration. */
export const HIGHLIGHTS_BACKUP_TIME = 'qz_highlights_bak_ts';
/** Local. "2" once the older layout has been moved into HIGHLIGHTS_STORE (or cleared); written and read by the migration. */
export const HIGHLIGHTS_MIGRATED = 'qz_hl_migrated';
/** Local. Page keys a migration not yet done has moved so far (JSON list), so a retry leaves them alone; removed when it is done. */
export const HIGHLIGHTS_MIGRATED_PAGES = 'qz_hl_migrated_pages';
/** Cross-tab lock of one page's list (the prefix, then the page key), held by each save of it. */
export const HIGHLIGHTS_LOCK_PREFIX = 'qz-highlights ';
/** Broadcast channel on which a tab that saved a page's list tells the others to redraw it. */
export const HIGHLIGHTS_CHANNEL = 'qz-highlights';

// ---- Bookmarks (subsystem 4: bookmark) ----

/** Key-value store of bookmarks in NOTES_DATABASE; survives both clears. */
export const BOOKMARKS_STORE = 'bookmarks';
/**
 * The whole bookmark list (newest first) under one key of BOOKMARKS_STORE; without the key-value
 * library the same key in local storage, which the full clear removes. Written and read by the
 * bookmark module only.
 */
export const BOOKMARKS = 'qz_bookmarks';
/** Local. The day a bookmark jump opens in a morning-reading view; written by the bookmark jump, read once and removed by that view. */
export const bookmarkDayKey = (path: string, n: number): string => `qz_bm_day:${path}/${n}/qz`;

// ---- Search (subsystem 5: search) ----

/** Session. The pending jump to a hit (SearchTarget as JSON); written by the jump, read by search after the chapter mount. */
export const SEARCH_TARGET = 'qz_search_target';
/** Key-value, default instance (shared with the imports). One training's search index; written and read by search, gone with the full clear. */
export const searchIndexKey = (path: string): string => `qz_search_${path}`;

// ---- Read-aloud (subsystem 6: speech) ----

/** Local. The read-aloud rate (the rate list's value); written on every change of the list, read when a player is built; removed by the full clear. */
export const SPEECH_RATE = 'speechRate';
/** Local. "1" loop on, "0" off; written by the loop button, read when a player is built; survives the full clear. */
export const SPEECH_LOOP = 'speechLoop';

// ---- Content packs (subsystem 7: resource-pack) ----

/** Local. Pack records by training path; written by the packs, read by the home list for its badge and the content manager. */
export const PACK_SOURCES = 'qz_pack_sources';
/** Local. PACK_SOURCES under the name of an earlier version; merged into PACK_SOURCES and removed on the packs' next read. */
export const OLD_PACK_SOURCES = 'qz-pack-sources';
/** Local. What the content manager found of each initially installed training; written and read by it. */
export const INITIAL_TRAININGS = 'qz_initial_trainings';
/** Local. Packs whose download has begun and not completed (or whose failure could not be undone); written by the download, read by the cached check. */
export const PACK_PENDING = 'qz_pack_pending';

// ---- Imported trainings (subsystem 7: txt-importer; key-value store's default instance) ----

/** Name of the key-value store library, as its "未加载" error names it. */
export const KEY_VALUE_LIB = 'localforage';
/** The import index (list of entries); written by the import and its deletes, read by the home list, search and the content manager. */
export const LOCAL_IMPORTS = 'qz_local_imports';
/** One imported training record; written by the import, read by the reader's loader and search. */
export const localTrainingKey = (path: string): string => `qz_local_train_${path}`;
/** The verses written into an imported training's text; written by the import, read by the scripture pop-up. */
export const localScripturesKey = (path: string): string => `qz_local_scriptures_${path}`;
/** The import under way: paths it creates (written before its first record, removed after the index); read by
 *  the import store's start, which removes what an unfinished import left. */
export const LOCAL_IMPORT_JOURNAL = 'qz_local_import_journal';
/** Cross-tab lock held by every change of the import index. */
export const LOCAL_IMPORT_LOCK = 'qz_local_import';

// ---- Offline cache (shell: offline cache and service worker; read by search and packs) ----

/** Cache of the shell's files, and of trainings that packs bring. */
export const MAIN_CACHE = 'qz-main';
/** Caches an install fills before it swaps them in; never read as installed content. */
export const STAGING_PREFIX = 'qz-staging-';
/** Cache of one recent training, filled by the offline install. */
export const trainingCacheName = (path: string): string => `qz-${path}`;

// ---- Clearing (shell: the clear-data of the offline cache) ----

/** Prefix of the reader's local-storage keys. */
export const LOCAL_PREFIX = 'qz_';
/** Prefix of cache names, and of older local-storage keys. */
export const CACHE_PREFIX = 'qz-';
/** Local. Kept by the full clear, which removes every other qz_ key. */
export const FIRST_USE = 'qz_first_use';

/** Settings the full clear removes beside the qz_ and qz- keys. */
export const CLEARED_SETTINGS: readonly string[] = [FONT_SIZE, GLOBAL_FONT_SIZE, READING_THEME, SPEECH_RATE];
/** Databases the full clear deletes; NOTES_DATABASE (bookmarks, highlights) is kept on purpose. */
export const CLEARED_DATABASES: readonly string[] = ['qz-trainings', 'qz-cache', 'workbox-expiration', 'localforage'];
