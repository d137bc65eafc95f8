// The hidden admin panel: a run of taps on the home heading, then the deployment's password
// (compared by digest only), then a small panel with the update check and the developer log.
import { DEPLOY } from '../../shared/deploy';
import { escHtml } from '../../shared/escape';
import { qzService } from '../../shared/neighbours';
import { sha256Hex } from '../../shared/sha256';
import { cookies } from '../../shared/storage';
import { ADMIN_COOKIE } from '../../shared/storage-names';
import { onTapRun } from '../../shared/tap-run';
import { pwaVersion } from '../../shared/installed-version';
import { cacheStorage } from '../offline/env';
import { devModeOn, setDevMode } from '../settings/dev-mode';
import { openUpdateCheck } from '../settings/neighbour-calls';

export const UNLOCK_TAPS = 5;
export const TAP_WINDOW_MS = 1500;

export async function passwordMatches(typed: string): Promise<boolean> {
  // The comparison is on exact text, so a digest configured in upper case is lowered first. With
  // no digest configured, every password is refused.
  const want = String(DEPLOY.adminPasswordSha256 || '').toLowerCase();
  if (!want) return false;
  return (await sha256Hex(typed)) === want;
}

/** Counts taps on the heading; the unlock count asks for the password. */
export function armAdminPanel(): void {
  const logo = document.getElementById('mainLogo');
  if (!logo) return;
  // Each click restarts the window, so five clicks with four gaps of just under 1500 ms, nearly
  // six seconds in all, still count.
  onTapRun(logo, UNLOCK_TAPS, TAP_WINDOW_MS, () => {
    let typed: string | null;
    try { typed = window.prompt('请输入管理密码：'); } catch { typed = null; }
    // Cancelling ends quietly, as does a prompt that throws; an empty entry is still checked and
    // gets the error message.
    if (typed === null) return;
    void passwordMatches(typed).then((ok) => {
      if (ok) openAdminPanel();
      else window.alert('密码错误');
    });
  });
}

function panelMarkup(opts: { version: string; update: string | null; devOn: boolean }): string {
  const tag = opts.version ? ` <span class="qz-admin-tag">v${escHtml(opts.version)}</span>` : '';
  // A null update text drops the whole row, button included, which is why the handlers are bound
  // with optional chaining.
  const updateRow = opts.update === null ? '' : `
    <div class="pref-row">
      <div class="pref-label-wrap"><div class="pref-title">检查更新</div><div class="pref-desc">${escHtml(opts.update)}</div></div>
      <button type="button" id="qzAdminUpdateBtn" class="qz-admin-btn">检查</button>
    </div>`;
  return `<div class="qz-dialog qz-admin-box" role="dialog" aria-modal="true" aria-labelledby="qzAdminTitle">
    <h3 class="qz-dialog-title" id="qzAdminTitle">🔧 管理面板${tag}</h3>${updateRow}
    <div class="pref-row">
      <div class="pref-label-wrap"><div class="pref-title">开发者模式</div><div class="pref-desc">在页面底部显示调试日志</div></div>
      <label class="pref-toggle"><input type="checkbox" id="qzAdminDevToggle"${opts.devOn ? ' checked' : ''}><span class="pref-toggle-slider"></span></label>
    </div>
    <div class="qz-dialog-actions">
      <button type="button" id="qzAdminClose" class="qz-dialog-cancel">关闭</button>
      <button type="button" id="qzAdminLogout" class="qz-dialog-confirm danger">退出管理</button>
    </div>
  </div>`;
}

export function openAdminPanel(): void {
  const open = qzService('openDialog');
  if (typeof open !== 'function') return;
  const env = window.QZ_ENV;
  const native = !!(env && env.isNativeApp);
  // The phone app takes precedence: with both flags set, native is true and installed false, so
  // the APK wording is shown.
  const installed = !!(env && env.isStandalone) && !native && !!cacheStorage();
  const update = native ? '检查并安装最新 APK' : installed ? '检查 PWA 缓存是否最新' : null;
  const devOn = devModeOn();
  const version = pwaVersion();

  const handle = open({ id: 'qzAdminMask', html: panelMarkup({ version, update, devOn }) });
  // Without a handle no panel was opened, so the cookie is not set either.
  if (!handle) return;
  // With no expiry this is a session cookie. Its path must stay the same as the one cookies.remove
  // uses, or logging out would not delete it.
  try { document.cookie = `${ADMIN_COOKIE}=1; path=/; SameSite=Lax`; } catch { /* cookies off */ }
  const { mask, close } = handle;
  mask.querySelector('#qzAdminClose')?.addEventListener('click', close);
  // Logging out drops the cookie and closes the panel; developer mode stays as it was set.
  mask.querySelector('#qzAdminLogout')?.addEventListener('click', () => {
    cookies.remove(ADMIN_COOKIE);
    close();
  });
  mask.querySelector('#qzAdminUpdateBtn')?.addEventListener('click', () => {
    // The panel goes first, so that the update dialog does not open on top of it.
    close();
    openUpdateCheck(native);
  });
  const toggle = mask.querySelector<HTMLInputElement>('#qzAdminDevToggle');
  // The switch takes effect on change, so closing the panel has nothing left to save.
  toggle?.addEventListener('change', () => setDevMode(toggle.checked));
}
