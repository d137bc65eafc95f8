// Applies the stored reading theme before the first paint, so no view flashes in the wrong colours.
import { showTheme, storedTheme } from '../settings/themes';

export function presetTheme(): string {
  const theme = storedTheme();
  showTheme(theme);
  return theme;
}

presetTheme();
