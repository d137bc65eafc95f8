// `QZRenderer`, published by the module renderer, and the globals the view mount writes.
declare global {
  interface RendererApi {
    renderHome?(): void;
    renderBatchIndex?(path: string): void;
    renderChapterView?(path: string, number: number, view: string): void;
    renderMotto?(path: string): void;
    renderMottoSong?(path: string): void;
    /** Distinct verse keys written out in a text, joined by ",". */
    extractRefs(text: unknown): string;
    outlineLevelClass?(label: unknown): string;
    /** Forgets the loaded record of a training whose text was replaced or deleted; the next visit reads it again. */
    forgetTraining?(path: string): void;
  }

  interface QZNeighbours {
    QZRenderer: RendererApi;
  }
  interface Window {
    /**
     * Training path of the view on screen, written by the view mount before each annotation; the
     * scripture pop-up picks the training's verse supplement by it.
     */
    QZ_TRAINING_PATH?: string;
  }
}
export {};
