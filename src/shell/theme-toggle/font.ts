// Reading font size: one stored size in px, applied to the mounted view through a root variable
// (views size their reading text with it) and the app container's own size.
import { local } from '../../shared/storage';
import type { FontControlApi } from '../../shared/globals/theme-toggle';

export const FONT_MIN = 14;
export const FONT_MAX = 26;
export const FONT_DEFAULT = 17;
const STEP = 1;

export function clampFont(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  if (!Number.isFinite(n)) return FONT_DEFAULT;
  return Math.min(FONT_MAX, Math.max(FONT_MIN, Math.round(n)));
}

export function storedFontSize(): number {
  return clampFont(local.get('globalFontSize') ?? local.get('fontSize'));
}

const listeners: ((size: number) => void)[] = [];
export function onFontChange(fn: (size: number) => void): void { listeners.push(fn); }

export function applyFontSize(size: number = storedFontSize()): void {
  document.documentElement.style.setProperty('--qz-font-size', `${size}px`);
  const app = document.getElementById('app');
  if (app) app.style.fontSize = `${size}px`;
  for (const fn of listeners) { try { fn(size); } catch { /* a panel refresh never blocks the size */ } }
}

export function setFontSize(value: unknown): number {
  const size = clampFont(value);
  local.set('globalFontSize', String(size));
  local.set('fontSize', String(size));
  applyFontSize(size);
  return size;
}

export const QZFontControl: FontControlApi = {
  increase: () => { setFontSize(storedFontSize() + STEP); },
  decrease: () => { setFontSize(storedFontSize() - STEP); },
  reset: () => { setFontSize(FONT_DEFAULT); },
  apply: () => { applyFontSize(); },
};
