// Local-storage keys of the resource packs.
export const SOURCES_KEY = 'qz_pack_sources';
/** The same records under the name of an earlier version; merged into SOURCES_KEY on read. */
export const OLD_SOURCES_KEY = 'qz-pack-sources';
export const INITIAL_TRAININGS_KEY = 'qz_initial_trainings';
/** Packs whose download has begun storing files and not yet finished. */
export const PENDING_KEY = 'qz_pack_pending';
