// The quiet announcement of a new version: a banner at most once per page session.
import { escHtml } from '../../shared/escape';
import { apkVersion, pwaVersion } from '../../shared/installed-version';
import { session } from '../../shared/storage';
import { UPDATE_TOAST_SHOWN } from '../../shared/storage-names';
import { compareVersions } from './versions';
import { fetchVersion } from './fetch';
import { showCloudflareUpdateDialog, showPwaUpdateDialog } from './dialogs';

const TOAST_ID = 'qzUpdateToast';

function isNativeApp(): boolean {
  return !!window.QZ_ENV?.isNativeApp;
}

/** True when `remote` is newer than what this setting has installed. */
function isNewer(remote: string): boolean {
  if (isNativeApp()) {
    const installed = apkVersion();
    return !!installed && compareVersions(remote, installed) > 0;
  }
  const stored = pwaVersion();
  return !!stored && remote !== stored;
}

export function showToast(version: string): void {
  if (document.getElementById(TOAST_ID) || !document.body) return;
  const el = document.createElement('div');
  el.id = TOAST_ID;
  el.className = 'qz-update-toast';
  el.setAttribute('role', 'status');
  el.innerHTML = `<span class="qz-update-toast-text">发现新版本 v${escHtml(version)}</span>
    <button type="button" class="qz-update-toast-action">${isNativeApp() ? '查看' : '更新'}</button>
    <button type="button" class="qz-update-toast-close" aria-label="关闭">×</button>`;
  el.querySelector('.qz-update-toast-close')?.addEventListener('click', () => el.remove());
  el.querySelector('.qz-update-toast-action')?.addEventListener('click', () => {
    el.remove();
    if (isNativeApp()) showCloudflareUpdateDialog();
    else showPwaUpdateDialog({ root: window.QZ_ROOT || './' });
  });
  document.body.appendChild(el);
}

let checking = false;

export function silentCheckUpdate(): void {
  if (checking || session.get(UPDATE_TOAST_SHOWN) === '1') return;
  checking = true;
  fetchVersion().then(({ version }) => {
    if (!isNewer(version) || session.get(UPDATE_TOAST_SHOWN) === '1') return;
    session.set(UPDATE_TOAST_SHOWN, '1');
    const show = () => showToast(version);
    if (document.body) show(); else document.addEventListener('DOMContentLoaded', show, { once: true });
  }).catch((e) => {
    console.warn('[更新] 后台检查失败', e);
  }).finally(() => { checking = false; });
}
