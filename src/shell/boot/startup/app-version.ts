// Installed version of the phone app, kept for the update check; nothing waits for it.
import { appService } from '../../../platform/native-bridge';
import { local } from '../../../shared/storage';
import { APK_VERSION } from '../../../shared/storage-names';

export function readInstalledVersion(): Promise<void> {
  const app = appService();
  if (!app || typeof app.getInfo !== 'function') return Promise.resolve();
  return Promise.resolve()
    .then(() => app.getInfo())
    .then((info) => {
      const version = info && info.version;
      if (typeof version === 'string' && version) local.set(APK_VERSION, version);
    })
    .catch(() => { /* the version stays as it was */ });
}
