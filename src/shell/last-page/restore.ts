// Reopens the page the reader left, inside the phone app and the installed web app, within a
// week; once per browser session. Also arms the back button there.
import { neighbour, qzService } from '../../shared/neighbours';
import { HAS_RESTORED, LAST_PAGE, LAST_PAGE_TIME, RESTORE_SCROLL } from '../../shared/storage-names';

export const RESTORE_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
const LOG = '[页面记忆]';

const isHome = (frag: string): boolean => frag === '' || frag === '#' || frag === '#/';

function armBackButton(): void {
  const nav = neighbour('QZNavStack');
  if (nav && typeof nav.initHomePage === 'function') {
    try { nav.initHomePage(); } catch (err) { console.error(LOG, '返回键初始化失败', err); }
  }
}

function fragmentOf(url: string): string {
  try { return new URL(url).hash; } catch { return ''; }
}

export function restoreLastPage(now: number = Date.now()): void {
  const env = window.QZ_ENV;
  if (!env || !(env.isInApp || env.isNativeApp)) {
    console.log(`${LOG} 非 App/PWA，跳过恢复`);
    return;
  }
  try {
    if (sessionStorage.getItem(HAS_RESTORED) || !isHome(window.location.hash)) {
      sessionStorage.setItem(HAS_RESTORED, 'true');
      console.log(`${LOG} 本次会话已决定或非首页，保持当前页面`);
      armBackButton();
      return;
    }
    const url = localStorage.getItem(LAST_PAGE);
    const time = localStorage.getItem(LAST_PAGE_TIME);
    const saved = time === null ? NaN : parseInt(time, 10);
    if (url && Number.isFinite(saved) && now - saved < RESTORE_WINDOW_MS) {
      const frag = fragmentOf(url);
      if (!isHome(frag)) {
        sessionStorage.setItem(HAS_RESTORED, 'true');
        sessionStorage.setItem(RESTORE_SCROLL, 'true');
        // Assigning the fragment can raise a stray history pop in installed web apps.
        const stack = qzService('backStack');
        if (stack && typeof stack.skipNext === 'function') stack.skipNext();
        console.log(`${LOG} 恢复上次页面`, frag);
        window.location.hash = frag;
        armBackButton();
        return;
      }
    }
    console.log(`${LOG} 无需恢复`);
    sessionStorage.setItem(HAS_RESTORED, 'true');
    armBackButton();
  } catch (err) {
    console.error(LOG, err);
    armBackButton();
  }
}
