// Storage names of the highlight module.
export const HL_FALLBACK_KEY = 'qz_highlights';
export const HL_OLD_BACKUP_KEY = 'qz_highlights_bak';
export const HL_OLD_BACKUP_TIME_KEY = 'qz_highlights_bak_ts';
export const HL_MIGRATED_FLAG = 'qz_hl_migrated';
/** Pages the migration has written so far, so that a retry leaves them (and later changes) alone. */
export const HL_MIGRATED_PAGES = 'qz_hl_migrated_pages';
