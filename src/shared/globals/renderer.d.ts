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
  }

  interface Window {
    QZRenderer?: RendererApi;
    /** The training of the view just mounted; page annotation picks its verse supplement by it. */
    QZ_TRAINING_PATH?: string;
  }
}
export {};
