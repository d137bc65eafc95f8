// The update dialogs: the phone app's installer check and the installed app's cache check.
import { escAttr, escHtml } from '../../shared/escape';
import { errorText } from '../../shared/error-text';
import { neighbour } from '../../shared/neighbours';
import { apkVersion, pwaVersion } from '../../shared/installed-version';
import { ensureQZ } from '../../shared/qz';
import { changesSince, compareVersions, installerName, type Changelog } from './versions';
import { fetchChangelog, fetchVersion, rootOf } from './fetch';
import { targetTrainings } from '../offline/targets';

export const UPDATE_DIALOG_ID = 'qzUpdateDialog';
const LABELS: Record<'new' | 'opt' | 'fix', string> = { new: '新增', opt: '优化', fix: '修复' };

function changesHtml(log: Changelog, installed: string, target: string): string {
  const items = changesSince(log, installed, target).slice(0, 5);
  if (!items.length) return '';
  return `<div class="qz-update-changes">${items.map(({ version, entry }) => {
    const lines = (['new', 'opt', 'fix'] as const).flatMap((k) => (Array.isArray(entry[k]) ? entry[k]! : [])
      .map((line) => `<li><span class="qz-update-tag ${k}">${LABELS[k]}</span>${escHtml(line)}</li>`));
    return `<div class="qz-update-version"><div class="qz-update-version-head">v${escHtml(version)}${entry.date ? ` <span>${escHtml(entry.date)}</span>` : ''}</div><ul>${lines.join('')}</ul></div>`;
  }).join('')}</div>`;
}

interface Shell {
  body: HTMLElement;
  actions: HTMLElement;
  close: () => void;
}

/** Opens the dialog with a waiting message; null when it is open already or dialogs are missing. */
function openShell(title: string): Shell | null {
  const open = ensureQZ().openDialog;
  if (typeof open !== 'function') return null;
  const handle = open({
    id: UPDATE_DIALOG_ID,
    html: `<div class="qz-dialog qz-update-dialog" role="dialog" aria-modal="true">
      <h3 class="qz-dialog-title">${escHtml(title)}</h3>
      <div class="qz-update-body"><p class="update-message">正在检查更新...</p></div>
      <div class="qz-dialog-actions"><button type="button" class="qz-dialog-cancel">关闭</button></div>
    </div>`,
  });
  if (!handle) return null;
  handle.mask.querySelector('.qz-dialog-cancel')?.addEventListener('click', handle.close);
  return {
    body: handle.mask.querySelector('.qz-update-body') as HTMLElement,
    actions: handle.mask.querySelector('.qz-dialog-actions') as HTMLElement,
    close: handle.close,
  };
}

function setActions(shell: Shell, cancel: string, confirm?: { label: string; run: () => void }): void {
  shell.actions.innerHTML = `<button type="button" class="qz-dialog-cancel">${escHtml(cancel)}</button>${confirm ? `<button type="button" class="qz-dialog-confirm">${escHtml(confirm.label)}</button>` : ''}`;
  shell.actions.querySelector('.qz-dialog-cancel')?.addEventListener('click', shell.close);
  if (confirm) shell.actions.querySelector('.qz-dialog-confirm')?.addEventListener('click', confirm.run);
}

function failed(shell: Shell, e: unknown, retry: () => void): void {
  shell.body.innerHTML = `<p class="update-message error">检查失败：${escHtml(errorText(e, '网络错误'))}</p>`;
  setActions(shell, '关闭', { label: '重试', run: () => { shell.close(); retry(); } });
}

/** Hands the installer to the phone: its web view downloads it and offers the install. */
function startInstallerDownload(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = url.slice(url.lastIndexOf('/') + 1);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function showCloudflareUpdateDialog(): void {
  const shell = openShell('检查更新');
  if (!shell) return;
  const installed = apkVersion();
  Promise.all([fetchVersion(), fetchChangelog()]).then(([{ info, version }, log]) => {
    if (!shell.body.isConnected) return;
    const newer = !installed || compareVersions(version, installed) > 0;
    const file = installerName(info);
    if (!newer) {
      shell.body.innerHTML = `<p class="update-message ok">已是最新版本 v${escHtml(installed)}</p>`;
      setActions(shell, '关闭');
      return;
    }
    const url = file ? new URL(file, new URL(rootOf(), window.location.href)).href : '';
    shell.body.innerHTML = `<p class="update-message">发现新版本 <b>v${escHtml(version)}</b>${installed ? `（当前 v${escHtml(installed)}）` : ''}</p>
      ${changesHtml(log, installed, version)}
      ${file ? `<p class="qz-update-file">安装包：<a href="${escAttr(url)}" download>${escHtml(file)}</a></p>` : '<p class="update-message error">版本文件未给出安装包</p>'}`;
    setActions(shell, '稍后', file ? {
      label: '下载安装',
      run: () => {
        startInstallerDownload(url);
        shell.body.insertAdjacentHTML('beforeend', '<p class="update-message ok">已开始下载，完成后请按手机提示安装。</p>');
      },
    } : undefined);
  }).catch((e) => { if (shell.body.isConnected) failed(shell, e, showCloudflareUpdateDialog); });
}

// No separate release host exists: the fallback check is the same installer check.
export const showGitHubUpdateDialog = showCloudflareUpdateDialog;

export function showPwaUpdateDialog(options?: { root?: string }): void {
  const shell = openShell('检查离线缓存');
  if (!shell) return;
  const root = options?.root;
  const stored = pwaVersion();
  const run = async () => {
    const [{ version }, log] = await Promise.all([fetchVersion(root), fetchChangelog(root)]);
    let complete = true;
    const verify = neighbour('verifyCacheIntegrity');
    if (version === stored && verify) {
      let list = targetTrainings(window.__qzTrainings);
      const wait = neighbour('waitForTrainings');
      if (!list.length && wait) {
        try { await wait(5000); list = targetTrainings(window.__qzTrainings); } catch { /* no list: core files only */ }
      }
      complete = (await verify(list)).ok;
    }
    return { version, log, complete };
  };
  run().then(({ version, log, complete }) => {
    if (!shell.body.isConnected) return;
    const current = version === stored && complete;
    if (current) {
      shell.body.innerHTML = `<p class="update-message ok">离线缓存已是最新（v${escHtml(version)}）</p>`;
      setActions(shell, '关闭');
      return;
    }
    const text = version !== stored
      ? `发现新版本 <b>v${escHtml(version)}</b>${stored ? `（当前 v${escHtml(stored)}）` : ''}`
      : '离线缓存不完整，需要重新缓存';
    const install = neighbour('showMandatoryInstallDialog');
    shell.body.innerHTML = `<p class="update-message">${text}</p>${version !== stored ? changesHtml(log, stored, version) : ''}`;
    setActions(shell, '稍后', install ? {
      label: '立即更新',
      run: () => {
        shell.close();
        install(stored ? 'update' : 'install', version);
      },
    } : undefined);
  }).catch((e) => { if (shell.body.isConnected) failed(shell, e, () => showPwaUpdateDialog(options)); });
}
