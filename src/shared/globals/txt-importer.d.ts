// `QZLocalImport`, published by the module txt-importer: what its callers use of it.
import type { LocalImportEntry, TrainingPath, TrainingRecord } from '../types';

declare global {
  interface LocalImportApi {
    getTraining?(path: TrainingPath): Promise<TrainingRecord | null>;
    listImports?(): Promise<LocalImportEntry[]>;
    loadScriptures?(path: TrainingPath): Promise<Record<string, string> | null>;
    deleteImport?(path: TrainingPath): Promise<void>;
    /** Imports one file's text; rejects with the refusal's or the store's error. */
    parseAndSave?(text: string, filename?: string, onProgress?: (done: number, total: number, message: string) => void): Promise<{ count: number; paths: string[] }>;
  }

  interface QZNeighbours {
    QZLocalImport: LocalImportApi;
  }
}
export {};
