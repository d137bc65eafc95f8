// The offline cache's page globals (declared by the main start-up) and its services on QZ.
import type { TrainingListEntry } from '../types';

export type InstallMode = 'install' | 'update';

export interface FillResult {
  /** Every file arrived, passed its check and is now in the live caches. */
  complete: boolean;
  coverage: number;
  missingCore: number;
  missingCoreUrls: string[];
  missingTrainings: string[];
  /** A failure that is not a missing file (no cache support, storage full ...). */
  error?: string;
  /** The trainings this fill covered. */
  targets: TrainingListEntry[];
}

export interface CacheIntegrityResult {
  ok: boolean;
  coverage: number;
  missingCore: number;
  /** Present only when the shell cache exists but lacks files. */
  missingCoreUrls?: string[];
  missingTrainings: string[];
}

declare global {
  interface QZNamespace {
    /** Opens the clear-data dialog (notes only / all); the choice ends in a reload at home. */
    clearData?: () => void;
    /** Shows the saved install prompt once. */
    installPWA?: () => void;
  }
  interface QZNeighbours {
    /** The non-empty training list; rejects with "超时" after `timeout` ms. */
    waitForTrainings: (timeout: number) => Promise<TrainingListEntry[]>;
    verifyCacheIntegrity: (trainings: TrainingListEntry[]) => Promise<CacheIntegrityResult>;
    /** Fills the shell and the newest trainings; the live caches change only when all arrived. */
    cacheAllTrainings: (statusEl?: HTMLElement | null, onProgress?: ((percent: number) => void) | null) => Promise<FillResult>;
    /** The blocking install ("install") or renewal ("update") dialog; stores the version when verified. */
    showMandatoryInstallDialog: (mode: InstallMode | string, targetVersion: string) => void;
    checkPwaStartupCache: () => Promise<void>;
  }
}
