// Reading themes: the name lives in `readingTheme`, the root's data-theme picks the style block.
import { local } from '../../shared/storage';
import { READING_THEME } from '../../shared/storage-names';

export const THEMES = ['cool', 'warm', 'dark'] as const;
export type ThemeName = (typeof THEMES)[number];

export const THEME_LABELS: Record<ThemeName, { label: string; desc: string }> = {
  cool: { label: '清爽', desc: '明亮冷色，白天阅读' },
  warm: { label: '护眼', desc: '米黄纸色，长时间阅读' },
  dark: { label: '夜间', desc: '深色背景，夜里阅读' },
};

// Browser chrome colour per theme.
export const THEME_COLORS: Record<ThemeName, string> = { cool: '#fafbff', warm: '#F7F2E8', dark: '#181b21' };

export function normalizeTheme(value: unknown): ThemeName {
  return (THEMES as readonly string[]).includes(value as string) ? (value as ThemeName) : 'cool';
}

export function storedTheme(): ThemeName {
  return normalizeTheme(local.get(READING_THEME));
}

/** Shows a theme without storing it. */
export function showTheme(name: ThemeName): void {
  document.documentElement.setAttribute('data-theme', name);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', THEME_COLORS[name]);
}

export function chooseTheme(value: unknown): ThemeName {
  const name = normalizeTheme(value);
  local.set(READING_THEME, name);
  showTheme(name);
  return name;
}
