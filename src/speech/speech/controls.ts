// The read-aloud bar of a chapter view as the player uses it: its elements, the state shown on the
// play button, the loop button, the time label with its notices, and the notice that replaces the
// controls when there is no engine.
import type { PlayerState } from './player-face';

export interface Controls {
  bar: HTMLElement;
  play: HTMLElement;
  playIcon: HTMLElement | null;
  pauseIcon: HTMLElement | null;
  loop: HTMLElement | null;
  rate: HTMLSelectElement;
  time: HTMLElement;
  progress: HTMLInputElement;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The bar's controls, or null when one the player needs is missing (the loop button is optional). */
export function findControls(): Controls | null {
  const bar = byId('bottomControlBar') || byId('speechControls');
  const play = byId('playPauseBtn');
  const rate = byId<HTMLSelectElement>('rateSelect');
  const time = byId('speechTime');
  const progress = byId<HTMLInputElement>('progressBar');
  if (!bar || !play || !rate || !time || !progress) return null;
  return {
    bar, play, rate, time, progress, loop: byId('loopBtn'),
    playIcon: play.querySelector<HTMLElement>('.play-icon'),
    pauseIcon: play.querySelector<HTMLElement>('.pause-icon'),
  };
}

const LABELS: Record<PlayerState, string> = { idle: '播放', playing: '暂停', paused: '继续' };

export function showState(c: Controls, state: PlayerState): void {
  if (c.playIcon && c.pauseIcon) {
    c.playIcon.style.display = state === 'playing' ? 'none' : '';
    c.pauseIcon.style.display = state === 'playing' ? '' : 'none';
  }
  // A cue that a press goes on rather than starts over.
  c.play.classList.toggle('qz-paused', state === 'paused');
  c.play.setAttribute('aria-label', LABELS[state]);
}

export function updateLoopButton(button: HTMLElement | null, on: boolean): void {
  if (!button) return;
  const label = on ? '循环播放当前页面（已开启）' : '只播放当前页面';
  button.classList.toggle('active', on);
  button.textContent = on ? '🔂' : '①';
  button.title = label;
  button.setAttribute('aria-label', label);
}

/** Writes a label's text into its one text node, which the ticker then keeps rewriting in place. */
function writeText(label: HTMLElement, text: string): void {
  const node = label.firstChild;
  if (node && node.nodeType === 3 && !node.nextSibling) (node as Text).data = text;
  else label.textContent = text;
}

/** The notice a label shows now, if any; any other write of the label ends it. */
const notices = new WeakMap<HTMLElement, { hold: boolean }>();

/** The label's text in its normal colour. */
export function setTimeText(label: HTMLElement, text: string): void {
  notices.delete(label);
  writeText(label, text);
  if (label.style.color) label.style.color = '';
}

/** The running clock's own write: a notice that holds the label keeps it until its time is up. */
export function setClockText(label: HTMLElement, text: string): void {
  if (!notices.get(label)?.hold) setTimeText(label, text);
}

export const NOTICE_RED = '#e53e3e';
export const NOTICE_ORANGE = '#dd6b20';

/**
 * A notice in the time label for `ms`, then the text `after` gives at that moment. Whatever writes
 * the label meanwhile ends the notice, so its end never wipes a newer text; a notice that holds
 * the label outlasts the clock's own writes (reading that starts under it).
 */
export function showNotice(label: HTMLElement, text: string, colour: string, ms: number, after: () => string, hold = false): void {
  const notice = { hold };
  notices.set(label, notice);
  writeText(label, text);
  label.style.color = colour;
  setTimeout(() => { if (notices.get(label) === notice) setTimeText(label, after()); }, ms);
}

/** No engine: the controls give way to a grey notice; the loop button, which would do nothing, goes too. */
export function showUnsupported(c: Controls, message: string): void {
  for (const el of [c.play, c.progress, c.rate, c.loop]) if (el) el.style.display = 'none';
  const label = c.time;
  label.textContent = message;
  Object.assign(label.style, { color: '#999', fontSize: '11px', textAlign: 'center' });
  const parent = label.parentElement;
  if (parent) Object.assign(parent.style, { justifyContent: 'center', alignItems: 'center' });
}
