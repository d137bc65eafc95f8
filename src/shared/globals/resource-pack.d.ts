// `QZResourcePack`, published by the module resource-pack.
import type { ResourcePackEntry } from '../../packs/resource-pack/manifest';

declare global {
  interface ResourcePackApi {
    /** The content manager on its history tab; `backFn` runs when it closes. */
    showPacksDialog(backFn?: unknown): void;
    /** The content manager on `initialTab` ("default", "history" or "import"). */
    showCachedDialog(backFn?: unknown, initialTab?: unknown): void;
    isPackCached(pack: ResourcePackEntry): Promise<boolean>;
    downloadPack(pack: ResourcePackEntry, onProgress?: (ratio: number) => void): Promise<void>;
    downloadAll(onPack?: (pack: ResourcePackEntry, index: number, count: number) => void): Promise<void>;
  }

  interface Window {
    QZResourcePack?: ResourcePackApi;
  }
}
export {};
