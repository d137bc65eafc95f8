// The page side of the offline cache, called by the main start-up: the operations it declares as
// page globals, the worker (or the phone app's fill), and the clear and install delegates.
import { ensureQZ } from '../../shared/qz';
import { clearData, installPWA } from './clear';
import { cacheAllTrainings } from './fill';
import { showMandatoryInstallDialog } from './install-dialog';
import { checkPwaStartupCache, startOfflineCache } from './startup';
import { verifyCacheIntegrity } from './verify';
import { waitForTrainings } from './wait';

export { startOfflineCache };

/** The offline operations as page globals, for the update service and the settings panel. */
export function declareOfflineOperations(): void {
  window.waitForTrainings = waitForTrainings;
  window.verifyCacheIntegrity = verifyCacheIntegrity;
  window.cacheAllTrainings = cacheAllTrainings;
  window.showMandatoryInstallDialog = showMandatoryInstallDialog;
  window.checkPwaStartupCache = checkPwaStartupCache;
}

/** QZ.clearData now; QZ.installPWA once the document has loaded. */
export function defineClearAndInstall(): void {
  const QZ = ensureQZ();
  QZ.clearData = clearData;
  const define = () => { QZ.installPWA = installPWA; };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', define, { once: true });
  else define();
}
