// `QZSpeech`, published by the module speech: what its callers use of it.
declare global {
  /** One element of the mounted view whose text read-aloud speaks and marks. */
  interface ReadingSegment {
    el: Element;
  }

  interface SpeechInitOptions {
    getElements: () => ReadingSegment[];
    lang?: string;
    title?: string;
    artist?: string;
  }

  interface SpeechApi {
    init?(options: SpeechInitOptions): void;
    /** Exists only after the first init. */
    cancel?(): void;
  }

  interface QZNeighbours {
    QZSpeech: SpeechApi;
  }
}
export {};
