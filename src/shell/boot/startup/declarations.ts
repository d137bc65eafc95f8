// Operations of the start-up script that are usable from its first line on.
import { neighbourOp } from '../../../shared/neighbours';
import { session } from '../../../shared/storage';
import { UPDATE_TOAST_SHOWN } from '../../../shared/storage-names';
import { getTrainingResources } from '../../../shared/training-files';

/** Announces a new version: to the update service when it is loaded, else for it to find later. */
export function showPwaUpdateReady(): void {
  session.remove(UPDATE_TOAST_SHOWN);
  const check = neighbourOp('AppUpdate', 'silentCheckUpdate');
  if (check) check();
  else window.__qzPwaUpdateReady = true;
}

export function publishDeclarations(): void {
  window.getTrainingResources = getTrainingResources;
  window._showPwaUpdateReady = showPwaUpdateReady;
}
