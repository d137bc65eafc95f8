// `QZResourcePack`, published by the module resource-pack, and the manifest `resource-packs.json`
// as the module reads it.

/** A training of a pack: its path is always a training folder "YYYY-NN". */
export interface PackTraining {
  path: string;
  chapter_count?: number;
}

export interface ResourcePackEntry {
  id?: string;
  label?: string;
  year_start?: number;
  year_end?: number;
  training_count?: number;
  size_bytes?: number;
  /** The archive below a mirror's base and below the site's origin; names the pack in records. */
  path: string;
  trainings: PackTraining[];
}

export interface ResourcePackManifest {
  version?: string;
  packs: ResourcePackEntry[];
}

export type ManagerTab = 'default' | 'history' | 'import';

declare global {
  interface ResourcePackApi {
    /** The content manager on `initialTab` (default "default"); `backFn` runs when it closes (the settings panel reopens itself). */
    showCachedDialog?(backFn?: () => void, initialTab?: ManagerTab): void;
    /** The content manager on its history tab (offered by the reader's load-error pages in the phone app). */
    showPacksDialog?(backFn?: () => void): void;
    /** Whether the pack's first training is in the offline cache and no download of it is unfinished. */
    isPackCached?(pack: ResourcePackEntry): Promise<boolean>;
    /** Downloads one pack into the offline cache; `onProgress` gets the share done, 0 to 1. */
    downloadPack?(pack: ResourcePackEntry, onProgress?: (ratio: number) => void): Promise<void>;
    /** Downloads every pack of the manifest in its order; stops at the first failure. */
    downloadAll?(onPack?: (pack: ResourcePackEntry, index: number, count: number) => void): Promise<void>;
  }

  interface QZNeighbours {
    QZResourcePack: ResourcePackApi;
  }
}
