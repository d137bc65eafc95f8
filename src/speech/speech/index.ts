// Read-aloud: publishes `QZSpeech`. Each `init` resets the player of the previous render and binds a
// new one to the bar now on the page, so at most one player is live; route changes, leaving and
// hiding the page act on that one through listeners bound once for the page.
import { stopBeforeInit } from './native-engine';
import { findControls, showUnsupported, type Controls } from './controls';
import { startInit, type EngineChoice } from './engine';
import { bindMediaActions } from './media-session';
import { Player } from './player';
import type { PlayerOptions } from './player-face';

let live: Player | null = null;
/** Moves on with every `init`: a detection that ends after a newer `init` builds nothing. */
let initToken = 0;

function speech(): SpeechApi {
  if (!window.QZSpeech || typeof window.QZSpeech !== 'object') window.QZSpeech = {};
  return window.QZSpeech;
}

function metaContent(name: string): string {
  return document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') || '';
}

function build(options: PlayerOptions, controls: Controls, choice: EngineChoice): void {
  live?.dispose();
  const player = new Player(options, controls, choice);
  live = player;
  speech().cancel = () => player.resetState();
  if (player.useWebSpeech) {
    bindMediaActions({
      play: () => { if (live?.builtWithBrowser && live.state !== 'playing') live.press(); },
      pause: () => { if (live?.builtWithBrowser && live.state === 'playing') live.press(); },
      stop: () => speech().cancel?.(),
    });
  }
  if (player.useNativeTTS) player.native.presynthesize();
}

function init(options?: SpeechInitOptions): void {
  if (!options || typeof options.getElements !== 'function') return;
  const api = speech();
  if (typeof api.cancel === 'function') {
    try { api.cancel(); } catch { /* the new player goes on */ }
  }
  const token = ++initToken;
  stopBeforeInit();
  const playerOptions: PlayerOptions = {
    getElements: options.getElements,
    lang: options.lang || 'zh-CN',
    title: options.title || document.title || '晴窗 · 朗读',
    artist: options.artist || metaContent('training-title'),
  };
  const controls = findControls();
  if (!controls) return;
  controls.bar.style.display = 'flex';
  startInit(() => token === initToken && controls.bar.isConnected, (choice) => {
    if (choice.supported) build(playerOptions, controls, choice);
    else showUnsupported(controls, choice.isNative ? '朗读插件未就绪' : '朗读暂不可用');
  });
}

// A player built for the new route during this very change is not the one to stop.
window.addEventListener('hashchange', () => { if (live && live.hash !== location.hash) live.resetState(); });
window.addEventListener('pagehide', () => live?.onUnload());
document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') live?.onHidden(); });

speech().init = init;
