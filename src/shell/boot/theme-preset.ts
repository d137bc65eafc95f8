// Applies the stored reading theme before the first paint, so no view flashes in the wrong colours.
import { local } from '../../shared/storage';

const THEME_COLORS: Record<string, string> = { cool: '#fafbff', warm: '#F7F2E8', dark: '#181b21' };

export function presetTheme(): string {
  const stored = local.get('readingTheme');
  const theme = stored === 'warm' || stored === 'dark' || stored === 'cool' ? stored : 'cool';
  document.documentElement.setAttribute('data-theme', theme);
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', THEME_COLORS[theme]);
  return theme;
}

presetTheme();
