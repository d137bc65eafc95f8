// Back-button handling: overlays close first through the shared back stack; with none open a
// press goes up one route level (chapter -> training index -> home -> leave the app).
import { appService, type AppService } from '../../platform/native-bridge';
import { isStandaloneApp } from '../../platform/environment';
import { neighbour, qzService } from '../../shared/neighbours';
import { routeFromHash, segments } from '../router/routes';

export const _GRACE_MS = 500;
const GUARD_MS = 50;
const EXIT_STEP_MS = 150;
const EXIT_CLEAR_MS = 400;

export const _loadedAt = Date.now();

function backStack() {
  const bs = qzService('backStack');
  return bs && typeof bs.size === 'function' ? bs : undefined;
}

/** Runs one press's handler unless another press is being handled or the app is exiting. */
export function handleBackCommon(targetHandler: () => void): void {
  if (window.__qzHandlingBack || window.__qzExiting) return;
  window.__qzHandlingBack = true;
  try {
    targetHandler();
  } catch (e) {
    console.error('[NavStack] 返回处理出错', e);
  } finally {
    setTimeout(() => { window.__qzHandlingBack = false; }, GUARD_MS);
  }
}

/** The route path a press came from, split into its parts. */
export function pressPath(): { path: string; parts: string[] } {
  const path = typeof window.__qzCurrentPath === 'string' ? window.__qzCurrentPath : routeFromHash(window.location.hash);
  return { path, parts: segments(path) };
}

function stepBack(): void {
  try { window.history.back(); } catch { /* ignored: nothing to go back to */ }
}

const router = () => neighbour('QZRouter');

function nativeLevelUp(app: AppService): void {
  const { path, parts } = pressPath();
  console.log('[NavStack] 返回键', JSON.stringify(path), parts);
  if (parts.length >= 3) router()?.navigate(parts[0]);
  else if (parts.length >= 1) router()?.navigate('');
  else {
    try { app.exitApp(); } catch (e) { console.error('[NavStack] 退出失败', e); }
  }
}

function exitSequence(): void {
  window.__qzExiting = true;
  try { window.close(); } catch { /* refused */ }
  setTimeout(() => {
    stepBack();
    setTimeout(() => { window.__qzExiting = false; }, EXIT_CLEAR_MS);
  }, EXIT_STEP_MS);
}

function pwaLevelUp(): void {
  // The step has moved the location already; __qzCurrentPath still names the route on screen.
  const { path, parts } = pressPath();
  console.log('[NavStack] 返回手势', JSON.stringify(path), parts);
  handleBackCommon(() => {
    if (parts.length >= 3) router()?.navigateReplace(parts[0]);
    else if (parts.length >= 1) router()?.navigateReplace('');
    else exitSequence();
  });
}

function withinGrace(): boolean {
  return Date.now() - _loadedAt < _GRACE_MS;
}

/** Arms the setting's handling with its level step; false when the setting has no back button. */
function arm(levelUp: { native: (app: AppService) => void; pwa: () => void }): boolean {
  const app = appService();
  if (app) {
    try {
      app.addListener('backButton', () => {
        const stack = backStack();
        if (stack && stack.size() > 0) { stepBack(); return; }
        handleBackCommon(() => levelUp.native(app));
      });
      return true;
    } catch (e) {
      console.error('[NavStack] 返回键监听失败', e);
      return false;
    }
  }
  const stack = backStack();
  if (isStandaloneApp() && stack) {
    stack.setFallback(() => {
      if (window.__qzExiting) return;
      if (withinGrace()) return; // spurious start-up steps: the router renders what was reached
      levelUp.pwa();
    });
    return true;
  }
  return false;
}

let armed = false;

export function initHomePage(): void {
  if (armed) return;
  armed = arm({ native: (app) => nativeLevelUp(app), pwa: pwaLevelUp }) || armed;
}

// Stand-alone pages: one fixed action, replacing the location (no new history entry).
function standalonePage(target: string): () => void {
  const action = (): void => {
    try { window.location.replace(new URL(target, window.location.href).href); } catch (e) { console.error('[NavStack] 跳转失败', e); }
  };
  return () => {
    if (armed) return;
    armed = arm({
      native: () => action(),
      pwa: () => {
        console.log('[NavStack] fallback 触发', window.location.hash, backStack()?.size() ?? 0);
        handleBackCommon(action);
      },
    }) || armed;
  };
}

export const initContentPage = standalonePage('./');
export const initDirectoryPage = standalonePage('../');
export const initMottoPage = standalonePage('./');
export const initMottoSongPage = standalonePage('./');
