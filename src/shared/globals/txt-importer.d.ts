// `QZLocalImport`, published by the module txt-importer: what its callers use of it.
import type { TrainingPath, TrainingRecord } from '../types';

declare global {
  interface LocalImportApi {
    getTraining?(path: TrainingPath): Promise<TrainingRecord | null>;
    listImports?(): Promise<unknown[]>;
    loadScriptures?(path: TrainingPath): Promise<Record<string, string> | null>;
    deleteImport?(path: TrainingPath): Promise<unknown>;
    /** The import of one text file; `onProgress` gets (done, total, message). */
    parseAndSave?(text: string, filename: string, onProgress?: (done: number, total: number, message?: string) => void): Promise<unknown>;
  }

  interface QZNeighbours {
    QZLocalImport: LocalImportApi;
  }
}
export {};
