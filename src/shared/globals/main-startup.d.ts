// Globals of the page's start-up scripts and the home list.
import type { TrainingListEntry } from '../types';

declare global {
  /** Environment flags, fixed once at start-up; the two derived flags are getters. */
  interface QZEnv {
    isAndroid: boolean;
    isIOS: boolean;
    isNativeBridge: boolean;
    isNativeScheme: boolean;
    isStandalone: boolean;
    /** The installed web app (same as isStandalone). */
    readonly isInApp: boolean;
    /** The phone app: bridge present or native scheme. */
    readonly isNativeApp: boolean;
  }

  interface Window {
    QZ_ROOT?: string;
    QZ_MAX_LATEST_TRAININGS?: number;
    QZ_ENV?: QZEnv;
    __qzCoreUrls?: string[];
    __qzTrainingPages?: string[];
    __qzPwaUpdateReady?: boolean;
  }
  interface QZNeighbours {
    /** The view switches: the static home view, or the container every other view mounts in. */
    _qzShowHome: () => void;
    _qzShowApp: () => void;
    getTrainingResources: (path: string, images?: string[] | null) => string[];
    _showPwaUpdateReady: () => void;
    /** Exists only once trainings.json has arrived. */
    refreshHomeGrid: () => void;
    /** The published trainings, set once trainings.json has arrived. */
    __qzTrainings: TrainingListEntry[];
  }
}
export {};
