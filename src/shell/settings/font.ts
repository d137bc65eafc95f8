// Reading font size: one stored size in px. The views size their text in px for the default
// size; the chosen size scales each view's reading text (not its controls, see panel.css) through
// the root variable --qz-font-scale, so a view mounted later is scaled the same way.
import { local } from '../../shared/storage';
import { FONT_SIZE, GLOBAL_FONT_SIZE } from '../../shared/storage-names';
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
  return clampFont(local.get(GLOBAL_FONT_SIZE) ?? local.get(FONT_SIZE));
}

const listeners: ((size: number) => void)[] = [];
export function onFontChange(fn: (size: number) => void): void { listeners.push(fn); }

export function applyFontSize(size: number = storedFontSize()): void {
  const root = document.documentElement.style;
  root.setProperty('--qz-font-size', `${size}px`);
  root.setProperty('--qz-font-scale', String(Math.round((size / FONT_DEFAULT) * 1000) / 1000));
  for (const fn of listeners) { try { fn(size); } catch { /* a panel refresh never blocks the size */ } }
}

export function setFontSize(value: unknown): number {
  const size = clampFont(value);
  local.set(GLOBAL_FONT_SIZE, String(size));
  local.set(FONT_SIZE, String(size));
  applyFontSize(size);
  return size;
}

export const QZFontControl: FontControlApi = {
  increase: () => { setFontSize(storedFontSize() + STEP); },
  decrease: () => { setFontSize(storedFontSize() - STEP); },
  reset: () => { setFontSize(FONT_DEFAULT); },
  apply: () => { applyFontSize(); },
};
