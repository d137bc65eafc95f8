// Operations of the start-up script that are usable from its first line on.
import { session } from '../../../shared/storage';

/** The files of one training: its record, then each of its images. */
export function getTrainingResources(path: string, images?: string[] | null): string[] {
  const list = [`./${path}/training.json`];
  for (const img of Array.isArray(images) ? images : []) list.push(`./${path}/${img}`);
  return list;
}

interface UpdateService { silentCheckUpdate?: () => unknown }

/** Announces a new version: to the update service when it is loaded, else for it to find later. */
export function showPwaUpdateReady(): void {
  session.remove('qz_update_toast_shown');
  const svc = (window as unknown as { AppUpdate?: UpdateService }).AppUpdate;
  if (svc && typeof svc.silentCheckUpdate === 'function') svc.silentCheckUpdate();
  else window.__qzPwaUpdateReady = true;
}

export function publishDeclarations(): void {
  window.getTrainingResources = getTrainingResources;
  window._showPwaUpdateReady = showPwaUpdateReady;
}
