// Shared start-up globals: the data root, the size of the default list, the namespace, the core files.
import { ensureQZ } from '../../../shared/qz';
import { CORE_URLS } from '../../../shared/site-files';

export const MAX_LATEST_TRAININGS = 5;

export function setStartupGlobals(): void {
  window.QZ_ROOT = './';
  window.QZ_MAX_LATEST_TRAININGS = MAX_LATEST_TRAININGS;
  ensureQZ();
  window.__qzCoreUrls = CORE_URLS.slice();
}
