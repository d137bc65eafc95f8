// Loads the update service, only in the phone app and the installed web app; a tab never asks for it.
import { scriptsDir } from '../../shared/site-layout.json';
import { isNativeShell, isStandaloneApp } from '../../platform/environment';

export function loadUpdateScript(): boolean {
  if (!isNativeShell() && !isStandaloneApp(true)) return false;
  const s = document.createElement('script');
  s.src = `${scriptsDir}/app-update.js`;
  document.head.appendChild(s);
  return true;
}

loadUpdateScript();
