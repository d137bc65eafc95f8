// The settings button and panel: reading theme, font size, developer mode and the entries that
// other modules offer (bookmarks, content manager, install, update check, clear data).
import { apkVersion, pwaVersion } from '../../shared/installed-version';
import { THEMES, THEME_LABELS, storedTheme, chooseTheme, type ThemeName } from './themes';
import { FONT_DEFAULT, FONT_MAX, FONT_MIN, QZFontControl, onFontChange, setFontSize, storedFontSize } from './font';
import { neighbourOp, qzService } from '../../shared/neighbours';
import { callNeighbour, openUpdateCheck } from './neighbour-calls';
import { setDevMode, devModeOn } from './dev-mode';
import { settingsButton } from '../../shared/settings-button';

/**
 * `action` becomes the button's `data-action` and must have a matching case in `runAction`;
 * `variant` is an extra CSS class.
 */
interface Entry { action: string; icon: string; label: string; variant?: string }

function isNativeApp(): boolean {
  return !!window.QZ_ENV?.isNativeApp;
}

/** The entries on offer right now; each appears only when its module is there. */
function currentEntries(): Entry[] {
  const entries: Entry[] = [];
  if (neighbourOp('QZBookmark', 'showList')) entries.push({ action: 'bookmarks', icon: '🔖', label: '我的书签', variant: 'primary' });
  if (neighbourOp('QZResourcePack', 'showCachedDialog')) entries.push({ action: 'content', icon: '📦', label: '资源管理', variant: 'cached' });
  // Needs both the browser's captured prompt and the service that uses it; either one alone would
  // give a dead button.
  if (window._pwaInstallPrompt && qzService('installPWA')) entries.push({ action: 'install', icon: '📲', label: '安装到桌面' });
  // Mirrors the choice in `openUpdateCheck`: in the phone app either of two installer dialogs is
  // enough, elsewhere only the cache check counts. Change both together.
  if (neighbourOp('AppUpdate', isNativeApp() ? 'showCloudflareUpdateDialog' : 'showPwaUpdateDialog')
    || (isNativeApp() && neighbourOp('AppUpdate', 'showGitHubUpdateDialog'))) {
    entries.push({ action: 'update', icon: '🔄', label: '检查更新' });
  }
  if (qzService('clearData')) entries.push({ action: 'clear', icon: '🗑', label: '清除数据', variant: 'danger' });
  return entries;
}

/**
 * Every option starts unchecked; `refreshPanel` marks the stored theme before the panel is shown.
 */
function themeOption(name: ThemeName): string {
  const t = THEME_LABELS[name];
  return `<button type="button" class="theme-option" data-theme-name="${name}" role="radio" aria-checked="false">
    <span class="theme-preview ${name}" aria-hidden="true"><span class="tp-bar"></span><span class="tp-body"><span class="tp-line"></span><span class="tp-line"></span><span class="tp-line short"></span></span></span>
    <span class="theme-option-content"><span class="theme-radio" aria-hidden="true"></span><span class="theme-label">${t.label}</span></span>
  </button>`;
}

/**
 * Static frame, built once. Font values here are the defaults and the tools grid is empty, because
 * `refreshPanel` fills in the current state on every opening.
 */
function panelMarkup(): string {
  return `<div class="theme-panel" role="dialog" aria-modal="true" aria-labelledby="qzThemePanelTitle">
  <div class="theme-panel-header">
    <h2 class="theme-panel-title" id="qzThemePanelTitle">设置</h2>
    <button type="button" class="theme-panel-close" data-action="close" aria-label="关闭">×</button>
  </div>
  <div class="theme-panel-body">
    <section class="theme-section">
      <h3 class="theme-section-title">阅读主题</h3>
      <div class="theme-options" role="radiogroup" aria-label="阅读主题">${THEMES.map(themeOption).join('')}</div>
    </section>
    <section class="theme-section">
      <h3 class="theme-section-title">字体大小</h3>
      <div class="font-size-slider-container">
        <button type="button" class="font-label-small" data-action="font-down" aria-label="减小字号">A</button>
        <input type="range" class="font-size-slider" min="${FONT_MIN}" max="${FONT_MAX}" step="1" value="${FONT_DEFAULT}" aria-label="字体大小">
        <button type="button" class="font-label-large" data-action="font-up" aria-label="增大字号">A</button>
      </div>
      <div class="font-size-indicator">当前 <span class="font-size-value">${FONT_DEFAULT}</span> px<button type="button" class="font-size-reset" data-action="font-reset">恢复默认</button></div>
    </section>
    <section class="theme-section">
      <h3 class="theme-section-title">偏好</h3>
      <label class="pref-row">
        <span class="pref-label-wrap"><span class="pref-title">开发者模式</span><span class="pref-desc">在页面底部显示调试日志</span></span>
        <span class="pref-toggle"><input type="checkbox" id="devModeToggle"><span class="pref-toggle-slider" aria-hidden="true"></span></span>
      </label>
    </section>
    <section class="theme-section theme-section-actions">
      <h3 class="theme-section-title">工具</h3>
      <div class="actions-grid"></div>
      <p class="theme-section-hint" hidden>历史训练可在「资源管理」中下载资源包，离线也能阅读。</p>
    </section>
    <p class="theme-panel-footer"></p>
  </div>
</div>`;
}

/**
 * The overlay is kept after closing and used again; being open is told by its `show` class, not by
 * this variable.
 */
let overlay: HTMLElement | null = null;
/**
 * True while the panel has an entry on the back stack that `closePanel` still has to remove.
 */
let inBackStack = false;

/**
 * Brings all controls in line with the stored settings and the modules present now. Does nothing
 * until the panel has been built.
 */
function refreshPanel(): void {
  if (!overlay) return;
  const theme = storedTheme();
  overlay.querySelectorAll<HTMLElement>('.theme-option').forEach((el) => {
    const on = el.dataset.themeName === theme;
    el.classList.toggle('active', on);
    el.setAttribute('aria-checked', String(on));
  });
  refreshFont(storedFontSize());
  const toggle = overlay.querySelector<HTMLInputElement>('#devModeToggle');
  // Setting `checked` from code fires no change event, so this does not run `setDevMode` again.
  if (toggle) toggle.checked = devModeOn();
  const grid = overlay.querySelector('.actions-grid');
  if (grid) {
    // Buttons are replaced wholesale without listeners of their own; the single click listener on
    // the overlay serves them through `data-action`.
    grid.innerHTML = currentEntries().map((e) => `<button type="button" class="action-btn${e.variant ? ` ${e.variant}` : ''}" data-action="${e.action}"><span class="action-btn-icon" aria-hidden="true">${e.icon}</span><span class="action-btn-label">${e.label}</span></button>`).join('');
    // With no module offering an entry, the whole tools section is hidden, heading included.
    overlay.querySelector('.theme-section-actions')?.toggleAttribute('hidden', !grid.children.length);
    const hint = overlay.querySelector<HTMLElement>('.theme-section-hint');
    if (hint) hint.hidden = !grid.querySelector('[data-action="content"]');
  }
  const footer = overlay.querySelector('.theme-panel-footer');
  if (footer) {
    const version = isNativeApp() ? apkVersion() : pwaVersion();
    // Without a known version the footer shows the name alone.
    footer.textContent = version ? `松涛文库 · 版本 ${version}` : '松涛文库';
  }
}

/**
 * Also runs as the font-change listener, so the slider and the number follow a change from any
 * source, even one made before the panel exists.
 */
function refreshFont(size: number): void {
  if (!overlay) return;
  const slider = overlay.querySelector<HTMLInputElement>('.font-size-slider');
  // While the slider is dragged, its own input event leads back here with the same value; the
  // comparison avoids writing to it mid-drag.
  if (slider && slider.value !== String(size)) slider.value = String(size);
  const value = overlay.querySelector('.font-size-value');
  if (value) value.textContent = String(size);
}

/**
 * Works in two stages: closing and the font steps return from the first switch, and the font steps
 * leave the panel open for repeated presses. What remains goes on to the second.
 */
function runAction(action: string): void {
  switch (action) {
    case 'close': closePanel(); return;
    case 'font-down': QZFontControl.decrease(); return;
    // At the upper limit this changes nothing: 26 plus 1 is clamped back to 26 in `setFontSize`.
    case 'font-up': QZFontControl.increase(); return;
    case 'font-reset': QZFontControl.reset(); return;
    default: break;
  }
  // Every other entry opens a dialog of its own in place of the panel.
  closePanel();
  switch (action) {
    case 'bookmarks': callNeighbour('QZBookmark', 'showList'); break;
    // Hands over a callback that reopens the panel, so the content dialog can lead back to the
    // settings.
    case 'content': callNeighbour('QZResourcePack', 'showCachedDialog', () => openPanel()); break;
    case 'install': qzService('installPWA')?.(); break;
    case 'update': openUpdateCheck(isNativeApp()); break;
    case 'clear': qzService('clearData')?.(); break;
    default: break;
  }
}

/**
 * Creates the overlay and attaches its listeners once; it stays without the `show` class until
 * `openPanel` adds it.
 */
function buildPanel(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'theme-panel-overlay';
  el.id = 'qzThemePanel';
  el.innerHTML = panelMarkup();
  document.body.appendChild(el);

  el.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    // The target is the overlay itself only when the click lands on the backdrop beside the panel.
    if (target === el) { closePanel(); return; }
    const option = target.closest<HTMLElement>('.theme-option');
    if (option) { chooseTheme(option.dataset.themeName); refreshPanel(); return; }
    // `closest` is needed because a click usually lands on the icon or label span inside the
    // button.
    const button = target.closest<HTMLElement>('[data-action]');
    if (button?.dataset.action) runAction(button.dataset.action);
  });
  const slider = el.querySelector<HTMLInputElement>('.font-size-slider');
  // Each slider movement is stored and applied at once; the value is a string, which `clampFont`
  // parses and limits to 14 to 26.
  slider?.addEventListener('input', () => setFontSize(slider.value));
  const toggle = el.querySelector<HTMLInputElement>('#devModeToggle');
  toggle?.addEventListener('change', () => setDevMode(toggle.checked));
  // Optional service: without it the panel still works. It gets `closePanel` so that closing from
  // there also tidies the back stack.
  qzService('lockOverlayScroll')?.(el, closePanel);
  return el;
}

export function isPanelOpen(): boolean {
  return !!overlay && overlay.classList.contains('show');
}

export function openPanel(): void {
  if (!document.body) return;
  // Builds again if the old overlay was removed from the document, since showing a detached
  // element would have no effect.
  if (!overlay || !overlay.isConnected) overlay = buildPanel();
  // Refreshes even when the panel is already open; the return below then prevents a second entry
  // on the back stack.
  refreshPanel();
  if (isPanelOpen()) return;
  overlay.classList.add('show');
  const stack = qzService('backStack');
  if (stack) {
    // The callback hides the panel directly. Going through `closePanel` with the flag still set
    // would pop the stack once more, for an entry that is already being handled.
    stack.push(() => { inBackStack = false; hide(); });
    inBackStack = true;
  }
}

function hide(): void {
  overlay?.classList.remove('show');
}

/**
 * Closing by button, backdrop or toggle. The class and the flag are cleared before the pop, so if
 * the pop runs the stored callback, that finds nothing left to do.
 */
export function closePanel(): void {
  if (!isPanelOpen()) return;
  hide();
  if (inBackStack) {
    inBackStack = false;
    qzService('backStack')?.pop();
  }
}

export function toggleThemePanel(): void {
  if (isPanelOpen()) closePanel(); else openPanel();
}

// Registered once at load, not in `buildPanel`, so a rebuilt overlay does not add a second
// listener.
onFontChange(refreshFont);

// The one settings button; the view mount moves it into the visible view's container.
export function makeSettingsButton(): HTMLElement | null {
  // Makes repeated calls harmless: a button already in the document is returned as it is.
  const existing = document.querySelector<HTMLElement>('.theme-toggle-btn');
  if (existing) return existing;
  const btn = settingsButton('theme-toggle-btn', toggleThemePanel);
  const container = document.querySelector('.container');
  // Falls back to the body when no view container is there yet.
  (container || document.body).appendChild(btn);
  return btn;
}
