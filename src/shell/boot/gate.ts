// Browser disguise: an ordinary tab sees the maintenance page unless it was unlocked. The phone
// app and the installed web app always open. Decided once while the head is parsed.
import { DEPLOY } from '../../shared/deploy';
import { grantAccess, hasAccess } from '../../shared/access';
import { cookies } from '../../shared/storage';
import { UNLOCK_COOKIE } from '../../shared/storage-names';
import { isNativeShell, isStandaloneApp } from '../../platform/environment';

/** True when this load may show the reader. */
export function pageIsOpen(loc: Location = window.location): boolean {
  if (hasAccess()) return true;
  if (cookies.has(UNLOCK_COOKIE)) return true;
  const token = DEPLOY.unlockToken;
  if (token && loc.search.includes(token)) {
    grantAccess();
    return true;
  }
  if (loc.hash.length > 2) return true; // a deep link; "#/" alone does not open
  if (isNativeShell()) return true;
  return isStandaloneApp();
}

export function runGate(): void {
  if (!pageIsOpen()) document.documentElement.classList.add('qz-disguise');
}

runGate();
