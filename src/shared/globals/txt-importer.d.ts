// `QZLocalImport`, published by the module txt-importer: what its callers use of it.
import type { TrainingPath, TrainingRecord } from '../types';

declare global {
  interface LocalImportApi {
    getTraining?(path: TrainingPath): Promise<TrainingRecord | null>;
    listImports?(): Promise<unknown[]>;
    loadScriptures?(path: TrainingPath): Promise<Record<string, string> | null>;
  }

  interface QZNeighbours {
    QZLocalImport: LocalImportApi;
  }
}
export {};
