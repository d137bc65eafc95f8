// Maintenance page texts, and the hidden unlock: a run of quick taps on its icon.
import { grantAccess } from '../../shared/access';
import { onTapRun } from '../../shared/tap-run';
import { isIOSAgent } from '../../platform/environment';

/** Taps needed, each within RESET_MS of the one before. */
export const UNLOCK_TAPS = 7;
export const RESET_MS = 800;

export function setupMaintenance(): void {
  const ios = isIOSAgent();
  const icon = document.getElementById('qzMaintTrigger');
  const title = document.getElementById('qzMaintTitle');
  const sub = document.getElementById('qzMaintSub');
  if (icon) icon.textContent = ios ? '📲' : '📦';
  if (title) title.textContent = ios ? '添加到主屏幕' : '请下载 APK 离线使用';
  if (sub) sub.textContent = ios ? '请发送到桌面缓存使用，在线版已不支持，请谅解' : '请下载APK离线使用，在线版已不支持，请谅解';
  if (!icon) return;
  onTapRun(icon, UNLOCK_TAPS, RESET_MS, () => {
    grantAccess();
    window.location.reload();
  });
}

setupMaintenance();
