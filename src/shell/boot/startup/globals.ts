// Shared start-up globals: the data root, the size of the default list, the namespace, the core files.
import { ensureQZ } from '../../../shared/qz';
import { CORE_URLS } from '../../../shared/site-files';
import { DEFAULT_LATEST } from '../../home/list';

export function setStartupGlobals(): void {
  window.QZ_ROOT = './';
  window.QZ_MAX_LATEST_TRAININGS = DEFAULT_LATEST;
  ensureQZ();
  window.__qzCoreUrls = CORE_URLS.slice();
}
