// The system's media session (lock screen and headset buttons), used with browser speech only; the
// phone app's service shows its own notification. Every call may fail and is then ignored.
import type { PlayerState } from './player-face';

export interface MediaActions {
  play(): void;
  pause(): void;
  stop(): void;
}

const PLAYBACK: Record<PlayerState, MediaSessionPlaybackState> = { idle: 'none', playing: 'playing', paused: 'paused' };
let bound = false;

function session(): MediaSession | null {
  try { return navigator.mediaSession || null; } catch { return null; }
}

/** Binds the actions once for the page; they act on whichever player is live then. */
export function bindMediaActions(actions: MediaActions): void {
  const ms = session();
  if (bound || !ms) return;
  bound = true;
  for (const name of ['play', 'pause', 'stop'] as const) {
    try { ms.setActionHandler(name, () => actions[name]()); } catch { /* action not offered */ }
  }
}

/** The playback state, and on entering playing the page title as what is being read. */
export function updateMediaState(state: PlayerState): void {
  const ms = session();
  if (!ms) return;
  try {
    const title = document.title || '朗读';
    if (state === 'playing' && ms.metadata?.title !== title) ms.metadata = new MediaMetadata({ title });
    ms.playbackState = PLAYBACK[state];
  } catch { /* no lock-screen controls */ }
}
