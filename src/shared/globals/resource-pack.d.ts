// `QZResourcePack`, published by the module resource-pack: what its callers use of it.
declare global {
  interface ResourcePackApi {
    /** The content manager; `backFn` runs when it closes (the settings panel reopens itself). */
    showCachedDialog?(backFn?: () => void): void;
    /** The list of history packs (offered by the reader's load-error pages in the phone app). */
    showPacksDialog?(): void;
  }

  interface QZNeighbours {
    QZResourcePack: ResourcePackApi;
  }
}
export {};
