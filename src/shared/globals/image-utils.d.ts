// Services of the module image-utils: `QZ.loadRemoteImage`, `QZ.ImageViewer` and the page globals
// `openImageViewer` / `closeImageViewer` that inline tap actions call.
import type { loadRemoteImage } from '../../shell/image-utils/remote-image';

export interface ImageViewerApi {
  /** Single mode with `src`; with more than one entry in `images`, multi mode at position `idx`. */
  open(src?: string, images?: unknown, idx?: unknown): void;
  close(): void;
}

declare global {
  interface QZNamespace {
    loadRemoteImage?: typeof loadRemoteImage;
    ImageViewer?: ImageViewerApi;
  }
  interface Window {
    openImageViewer?: (src?: string, images?: unknown, idx?: unknown) => void;
    closeImageViewer?: () => void;
  }
}
export {};
