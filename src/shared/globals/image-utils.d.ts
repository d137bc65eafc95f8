// Services of the module image-utils: `QZ.loadRemoteImage`, `QZ.ImageViewer` and the page globals
// `openImageViewer` / `closeImageViewer` that inline tap actions call.

export interface ImageViewerApi {
  /** Single mode with `src`; with more than one entry in `images`, multi mode at position `idx`. */
  open(src?: string, images?: unknown, idx?: unknown): void;
  close(): void;
}

export interface RemoteImageOptions {
  loadingText?: string;
  errorText?: string;
  className?: string;
  cacheBust?: boolean;
  onLoad?: (img: HTMLImageElement) => void;
  onError?: () => void;
}

/** One image into `container`, trying `servers` (else the configured mirrors) one after another. */
export type LoadRemoteImage = (
  container: Element | null | undefined,
  servers: string[] | null | undefined,
  file: string,
  alt?: string,
  options?: RemoteImageOptions,
) => void;

declare global {
  interface QZNamespace {
    loadRemoteImage?: LoadRemoteImage;
    ImageViewer?: ImageViewerApi;
  }
  interface QZNeighbours {
    openImageViewer: (src?: string, images?: unknown, idx?: unknown) => void;
    closeImageViewer: () => void;
  }
}
