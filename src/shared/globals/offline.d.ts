// The offline cache's page globals (declared by the main start-up) and its services on QZ.
import type { FillResult } from '../../shell/offline/fill';
import type { InstallMode } from '../../shell/offline/install-dialog';
import type { CacheIntegrityResult } from '../../shell/offline/verify';
import type { TrainingListEntry } from '../types';

export type { CacheIntegrityResult, FillResult, InstallMode };

declare global {
  interface QZNamespace {
    /** Opens the clear-data dialog (notes only / all); the choice ends in a reload at home. */
    clearData?: () => void;
    /** Shows the saved install prompt once. */
    installPWA?: () => void;
  }
  interface Window {
    /** The non-empty training list; rejects with "超时" after `timeout` ms. */
    waitForTrainings?: (timeout: number) => Promise<TrainingListEntry[]>;
    verifyCacheIntegrity?: (trainings: TrainingListEntry[]) => Promise<CacheIntegrityResult>;
    /** Fills the shell and the newest trainings; the live caches change only when all arrived. */
    cacheAllTrainings?: (statusEl?: HTMLElement | null, onProgress?: ((percent: number) => void) | null) => Promise<FillResult>;
    /** The blocking install ("install") or renewal ("update") dialog; stores the version when verified. */
    showMandatoryInstallDialog?: (mode: InstallMode | string, targetVersion: string) => void;
    checkPwaStartupCache?: () => Promise<void>;
  }
}
