// The blocking install / update dialog of the installed web app. It stays until its install has
// been verified, then reloads; a failed run lists what is missing and offers a retry. Every text
// goes in as text content, never as markup.
import type { InstallMode } from '../../shared/globals/offline';
import { local } from '../../shared/storage';
import { PWA_VERSION } from '../../shared/storage-names';
import { errorText } from '../../shared/error-text';
import { maxLatest, targetTrainings } from './targets';
import { cacheAllTrainings, dropStaging } from './fill';
import { missingLines, verifyCacheIntegrity } from './verify';
import { waitForTrainings } from './wait';

/**
 * Keeps the final status line readable for 1.2 seconds before the page goes away.
 */
export const RELOAD_DELAY_MS = 1200;
/**
 * Longest wait for the training list, 15 seconds, before the run fails and offers the retry.
 */
export const LIST_TIMEOUT_MS = 15000;

function el(tag: string, cls: string, text?: string, id?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = cls;
  if (id) node.id = id;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Builds the mask synchronously and starts the first run at once, without returning a promise. A
 * mode other than 'update' gets the first-install texts. The target version is written only after
 * the fill and the check have both passed.
 */
export function showMandatoryInstallDialog(mode: InstallMode | string, targetVersion: string): void {
  // The mask's id doubles as the lock: a second call changes neither the mode nor the target
  // version of the open dialog.
  if (document.getElementById('qzInstallMask')) return;
  const update = mode === 'update';
  const mask = el('div', 'qz-install-mask', undefined, 'qzInstallMask');
  const box = el('div', 'qz-install-box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const track = el('div', 'qz-install-progress');
  const bar = el('div', 'qz-install-progress-bar', undefined, 'qzInstallProgressBar');
  track.appendChild(bar);
  const status = el('div', 'qz-install-status', '正在准备...', 'qzInstallStatus');
  const retry = el('button', 'qz-install-retry', '重试', 'qzInstallRetry') as HTMLButtonElement;
  retry.type = 'button';
  retry.style.display = 'none';
  box.append(
    el('div', 'qz-install-icon', update ? '🔄' : '📦'),
    el('div', 'qz-install-title', update ? '缓存更新中' : '首次安装缓存'),
    el('div', 'qz-install-sub', update
      ? '正在重新缓存最新资源，用户数据不受影响...'
      : `首次使用会缓存最近 ${maxLatest()} 个训练，历史训练可在设置面板下载资源包，请保持网络连接...`),
    track, status, retry,
  );
  mask.appendChild(box);
  // The dialog cannot be dismissed: taps stop here.
  mask.addEventListener('click', (e) => e.stopPropagation());
  document.body.appendChild(mask);

  // Limits the width to 0–100%, so a reported 104 shows as 100% and -3 as 0%.
  const setBar = (pct: number) => { bar.style.width = `${Math.max(0, Math.min(100, pct))}%`; };
  const fail = (lines: string[]) => {
    status.textContent = lines.join('\n');
    status.className = 'qz-install-status';
    retry.style.display = 'block';
  };

  // Belongs to this dialog and stops two runs from overlapping.
  let running = false;
  const run = async () => {
    if (running) return;
    running = true;
    retry.style.display = 'none';
    setBar(0);
    status.className = 'qz-install-status';
    status.textContent = '正在等待训练列表...';
    try {
      await waitForTrainings(LIST_TIMEOUT_MS);
      status.textContent = '正在清理旧缓存...';
      // Staging caches left by an interrupted run are dropped before the new fill starts.
      await dropStaging();
      status.textContent = '开始缓存资源...';
      const fill = await cacheAllTrainings(status, setBar);
      // The fill puts its own class on the status element, for example "cache-status success", so
      // the dialog's class is restored.
      status.className = 'qz-install-status';
      // Tested before completeness: a cancelled or out-of-space fill is also incomplete, and the
      // next line would hide its specific message behind a list of missing files.
      if (fill.error) { fail([`⚠ 出错：${fill.error}，请重试`]); return; }
      if (!fill.complete) { fail(missingLines(fill)); return; }
      setBar(100);
      status.textContent = '✓ 下载完成，正在验证...';
      // Checks the trainings the fill worked on; an empty target list falls back to one computed
      // from the current page list.
      const check = await verifyCacheIntegrity(fill.targets.length ? fill.targets : targetTrainings(window.__qzTrainings));
      if (!check.ok) { fail(missingLines(check)); return; }
      // An unsaved version counts as a failure: after the reload, the start-up check would find no
      // match and ask for the install or update again.
      if (!local.set(PWA_VERSION, targetVersion)) {
        fail(['⚠ 出错：无法写入本地存储，安装记录未保存，请重试']);
        return;
      }
      status.textContent = '✅ 缓存完整，即将重载...';
      setBar(100);
      setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
    } catch (err) {
      fail([`⚠ 出错：${errorText(err)}，请重试`]);
    } finally {
      // Also runs after the early returns above, so the retry button can start another run.
      running = false;
    }
  };
  retry.addEventListener('click', () => { void run(); });
  void run();
}
